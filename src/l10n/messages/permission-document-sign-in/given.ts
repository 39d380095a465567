export const permissionDocumentSignInGiven = {
} as const;
