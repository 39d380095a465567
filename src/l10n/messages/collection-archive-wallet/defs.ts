/*
 * Declares the message keys of this group and the arguments their texts take.
 */
import type { MessageDefs } from '../../message-types';

/**
 * An empty object marks a text without placeholders; amount is a string, so it arrives already
 * formatted.
 */
export const collectionArchiveWalletDefs = {
  trustedShareAction: {},
  trustedRefreshAction: {},
  archiveAgreementsTab: {},
  archiveTravelerLabel: {},
  archiveOrderItemCount: { args: [['orderId', 'string'], ['itemCount', 'int']] },
  archiveMissingTitle: {},
  archiveMissingText: { args: [['items', 'string'], ['amount', 'string']] },
  walletDeviceAuthFailed: {},
} as const satisfies MessageDefs;
