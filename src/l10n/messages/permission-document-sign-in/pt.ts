import type { PartialTable } from '../../message-types';
import type { permissionDocumentSignInDefs } from './defs';

export const permissionDocumentSignInPt = {
} as const satisfies PartialTable<typeof permissionDocumentSignInDefs>;
