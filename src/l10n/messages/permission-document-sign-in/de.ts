import type { PartialTable } from '../../message-types';
import type { permissionDocumentSignInDefs } from './defs';

export const permissionDocumentSignInDe = {
} as const satisfies PartialTable<typeof permissionDocumentSignInDefs>;
