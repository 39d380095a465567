import { archiveProfileAccountGroup } from './archive-profile-account';

export const groupsB = [
  archiveProfileAccountGroup,
] as const;
