// The user's one-time consent to answers from an AI, kept in the preferences.

import type { Preferences } from '../platform';

export const SUPPORT_AI_CONSENT_KEY = 'jov_support_ai_consent_v1';

export interface ConsentHost {
  readonly preferences: Preferences;
  /** Whether the chat is still on screen. */
  isOpen(): boolean;
  /** Shows the consent dialog: true for "Allow", false or none otherwise. */
  askConsent(): Promise<boolean | undefined>;
  /** Offers the "Talk to a person" chip instead. */
  offerPerson(): void;
}

/** True when AI answers may be used; asks once, and a refusal offers a person. */
export async function ensureSupportAiConsent(host: ConsentHost): Promise<boolean> {
  try {
    if ((await host.preferences.getBool(SUPPORT_AI_CONSENT_KEY)) === true) return true;
  } catch {
    // Unreadable: asked again, as if never given.
  }
  const answer = host.isOpen() ? await host.askConsent() : undefined;
  if (answer === true) {
    try {
      await host.preferences.setBool(SUPPORT_AI_CONSENT_KEY, true);
    } catch {
      // This send goes on; the next one asks again.
    }
    return true;
  }
  if (host.isOpen()) host.offerPerson();
  return false;
}
