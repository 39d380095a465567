import { archiveProfileAccountGroup } from './archive-profile-account';
import { sessionSealTransferGroup } from './session-seal-transfer';
import { contactPaymentFirstLaunchGroup } from './contact-payment-first-launch';

export const groupsB = [
  archiveProfileAccountGroup,
  sessionSealTransferGroup,
  contactPaymentFirstLaunchGroup,
] as const;
