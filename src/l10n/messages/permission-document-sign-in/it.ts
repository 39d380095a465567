import type { PartialTable } from '../../message-types';
import type { permissionDocumentSignInDefs } from './defs';

export const permissionDocumentSignInIt = {
} as const satisfies PartialTable<typeof permissionDocumentSignInDefs>;
