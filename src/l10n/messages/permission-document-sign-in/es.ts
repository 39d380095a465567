import type { PartialTable } from '../../message-types';
import type { permissionDocumentSignInDefs } from './defs';

export const permissionDocumentSignInEs = {
} as const satisfies PartialTable<typeof permissionDocumentSignInDefs>;
