// One message for every refusal of the trusted-people calls. The refusal's
// reason is matched whole: a near miss, or any other failure, is shown as it
// came, inside the generic text.

import type { AppLocalizations } from '../../l10n/app-localizations';
import { refusalReason } from '../../core/gateway/gateway-error';
import { failureDetail } from '../customer-orders';

/** How many people one may trust when the page has not heard the gateway's limit. */
const DEFAULT_TRUST_LIMIT = 5;

/** The refusal's message; a limit refusal names the limit the page shows. */
export function trustedErrorText(t: AppLocalizations, error: unknown, limit = DEFAULT_TRUST_LIMIT): string {
  switch (refusalReason(error)) {
    case 'not_verified': return t.invitePassportRequired;
    case 'delivery_photo_required': return t.inviteSelfieRequired;
    case 'delivery_photo_pending': return t.inviteSelfiePending;
    case 'trusted_limit_reached': return t.collectTrustLimitReached(limit);
    case 'invite_invalid': return t.inviteCodeInvalid;
    case 'invite_expired': return t.inviteExpiredAskNew;
    case 'invite_used': return t.inviteAlreadyUsed;
    case 'cannot_trust_yourself': return t.inviteOwnCode;
    case 'already_trusted': return t.inviteAlreadyTrusts;
    case 'handover_started': return t.collectHandoverAlreadyStarted;
    case 'collector_is_traveler': return t.collectPersonIsTraveler;
    case 'collector_unavailable': return t.collectAccountInactive;
    default: return t.trustedErrorWithDetail(failureDetail(error));
  }
}
