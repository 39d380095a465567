import { archiveProfileAccountGroup } from './archive-profile-account';
import { sessionSealTransferGroup } from './session-seal-transfer';

export const groupsB = [
  archiveProfileAccountGroup,
  sessionSealTransferGroup,
] as const;
