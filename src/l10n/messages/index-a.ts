import { deskSafeCustomsGroup } from './desk-safe-customs';

export const groupsA = [
  deskSafeCustomsGroup,
] as const;
