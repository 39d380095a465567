// The chat's services as the app runs it: the relay, the preferences, the
// gallery, the photo worker, the notices, the customer's cached orders and
// the payment model.

import { languageNameForAi } from '../core/ai/reply-language';
import { buildSettings } from '../build-settings';
import { currentAcquirer } from '../checkout';
import { reencodePhoto } from '../core/photo';
import { ForegroundPoller } from '../core/ui/foreground-poller';
import type { Navigator } from '../core/ui/navigator';
import { showSnackBar } from '../core/ui/snack-bar';
import type { AppLocalizations } from '../l10n/app-localizations';
import { platform } from '../platform';
import { openExternalLink } from '../platform/links';
import { decodeJsonBodyMap, orderHistoryStore } from '../orders';
import { isAirportDeskEnabled, isCourierPaysActive } from '../traveler';
import { verificationEntry } from '../verification';
import type { ChatServices } from './assistant-chat';
import { buildAssistantKnowledge } from './assistant-knowledge';
import { askOrderComparison } from './order-comparison';
import { askSupportAssistant } from './support-assistant';
import { ensureSupportAiConsent } from './support-consent';
import { showSupportConsentDialog } from './support-consent-dialog';
import { supportContextText, type OrderSummarySource } from './support-context-text';
import { pollSupportThread, requestSupportHandoff, sendSupportMessage, uploadSupportMedia } from './support-thread';

/** Photos for the AI and the support team: the long side at most 1600 pixels, JPEG at quality 85. */
export const SUPPORT_PHOTO_LONG_SIDE = 1600;
/**
 * A fraction of 1, not a percentage: 0.85 is the quality 85 named above.
 */
export const SUPPORT_PHOTO_QUALITY = 0.85;

const NOTICE_MS = 4000;
/**
 * In milliseconds, like NOTICE_MS: one tick every 5 seconds while the poller runs.
 */
const OPERATOR_POLL_MS = 5000;

/**
 * Shared by reencodePhoto and the desk's uploadMedia below, so photos for the AI and for the
 * support team are held to the same size and quality.
 */
const reencode = (bytes: Uint8Array) => reencodePhoto(bytes, SUPPORT_PHOTO_LONG_SIDE, SUPPORT_PHOTO_QUALITY);

/** The customer's cached orders, each with its stored order record. */
export const cachedOrderSummaries: OrderSummarySource = async (count) =>
  (await orderHistoryStore().recentSummaries(count)).map((s) => ({ orderId: s.orderId, totalEur: s.totalEur, itemsCount: s.itemsCount, record: decodeJsonBodyMap(s) }));

/**
 * Takes the catalogue as a function and calls it inside the members, so a language change while
 * the chat lives reaches the next dialog, guide or prompt. Passing the catalogue itself would
 * freeze the language at the moment the services were built.
 */
export function liveChatServices(navigator: Navigator, messages: () => AppLocalizations): ChatServices {
  // Runs as soon as the services are built, so the preload has been requested before pickMedia can
  // be called.
  platform().mediaPicker.preload();
  return {
    messages,
    languageCode: () => messages().localeName,
    ensureConsent: (chat) => ensureSupportAiConsent({
      preferences: platform().preferences,
      // Read through the chat on each call instead of being copied here, because the chat can
      // close while the consent dialog is still waiting for an answer.
      isOpen: () => chat.isOpen,
      askConsent: () => showSupportConsentDialog(navigator, messages()),
      offerPerson: () => chat.offerPerson(),
    }),
    contextText: (snapshot) => supportContextText(snapshot, cachedOrderSummaries),
    // The prompts name the reply language in English, such as "Russian", so the locale name is
    // converted first. No relay is passed, which leaves askOrderComparison on its default,
    // askAiRelay.
    compare: (input) => askOrderComparison(input, languageNameForAi(messages().localeName)),
    askAssistant: (history, knowledge, context, question) => askSupportAssistant(history, knowledge, context, question, languageNameForAi(messages().localeName)),
    // The guide is built synchronously, so the one answer that has to be awaited, cardTransfers,
    // comes in as an argument; the caller gets it from the cardTransfers member below.
    knowledge: (cardTransfers) => buildAssistantKnowledge(messages(), {
      cardTransfers,
      airportDesk: isAirportDeskEnabled(),
      supportPhone: buildSettings.operator.supportPhone,
      supportEmail: buildSettings.operator.supportEmail,
    }),
    // Both conditions must hold. If the courier-pays model is off, the result is false without
    // looking at the acquirer; if it is on, any acquirer other than "arca" still gives false.
    cardTransfers: async () => (await isCourierPaysActive()) && currentAcquirer() === 'arca',
    pickMedia: () => platform().mediaPicker.pickGalleryMedia(),
    reencodePhoto: reencode,
    notify: (text) => showSnackBar(text, NOTICE_MS),
    openLink: (url) => { openExternalLink(url); },
    // Gives null both when there is no snapshot and when the snapshot has no document type, so the
    // two cases look the same to the chat.
    loadDocumentType: async () => (await verificationEntry().loadVerificationSnapshot())?.docType ?? null,
    supportPhone: () => buildSettings.operator.supportPhone,
    desk: {
      requestHandoff: requestSupportHandoff,
      sendMessage: sendSupportMessage,
      // Wrapped, unlike its neighbours, because uploadSupportMedia takes the re-encoder as a third
      // argument that the chat does not supply.
      uploadMedia: (bytes, isVideo) => uploadSupportMedia(bytes, isVideo, reencode),
      poll: pollSupportThread,
    },
    // Created disabled: the chat has to enable it once there is something to poll for.
    newPoller: (tick) => new ForegroundPoller({ interval: OPERATOR_POLL_MS, tick, enabled: false, lifecycle: platform().lifecycle }),
  };
}
