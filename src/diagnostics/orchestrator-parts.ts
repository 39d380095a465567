// The in-memory stand-ins a session orchestrator runs its chain over. They
// live and die with one orchestrator: nothing here touches a real hold,
// card, order or store, and nothing is sent.

import { renderAgreementText, wrapAsPdfDraft } from '../accounts';
import type { OrchestratorSessionInput } from '../core/orchestrator-session-input';
import type { EnumMember } from '../core/util/enumerations';
import type { ProximityAttestation } from '../handover';

export interface ClassifierVerdict {
  readonly luxuryScore: number;
  readonly alcohol: boolean;
  readonly tobacco: boolean;
}

/**
 * Entries must be lower case, because the payload is lowered before the search. They match as
 * substrings, so the stem `сигар` finds `сигары`.
 */
const ALCOHOL = ['whisky', 'wine', 'водка'];
const TOBACCO = ['cigarette', 'tobacco', 'сигар'];
const LUXURY = ['watch', 'часы'];

export class LocalGoodsClassifier {
  /**
   * Searches the raw payload text, JSON keys included. `red WINE and cigarettes` gives alcohol and
   * tobacco with a score of 0.1; the score knows only two values.
   */
  async classify(input: OrchestratorSessionInput): Promise<ClassifierVerdict> {
    const text = input.sourcePayload.toLowerCase();
    const has = (words: readonly string[]) => words.some((w) => text.includes(w));
    return { luxuryScore: has(LUXURY) ? 0.7 : 0.1, alcohol: has(ALCOHOL), tobacco: has(TOBACCO) };
  }
}

export interface EscrowDecision {
  readonly released: boolean;
  readonly message: string;
  readonly refused: boolean;
}

/**
 * Both maps are keyed by session id and must hold the same keys; `arm` and `forget` change them
 * together. Arming a session again overwrites its amount.
 */
export class EscrowLedger {
  readonly holds = new Map<string, true>();
  readonly amounts = new Map<string, number>();

  arm(sessionId: string, amount: number): void {
    this.holds.set(sessionId, true);
    this.amounts.set(sessionId, amount);
  }

  /**
   * A refusal for a failed attestation leaves the hold in place, so the chain's undo action still
   * has to drop it. A successful release forgets it, and a second release for that session is
   * refused as having no active hold.
   */
  release(attestation: ProximityAttestation, sessionId: string): EscrowDecision {
    if (!this.holds.has(sessionId)) return { released: false, message: 'No active hold for session', refused: true };
    if (!attestation.geoVelocity.allowed || !attestation.behavior.acceptable) {
      return { released: false, message: 'Attestation failed anti-fraud checks', refused: true };
    }
    this.forget(sessionId);
    return { released: true, message: 'Digital obligation released after proximity attestation', refused: false };
  }

  /**
   * Dropping an unknown session does nothing, so it can be repeated.
   */
  forget(sessionId: string): void {
    this.holds.delete(sessionId);
    this.amounts.delete(sessionId);
  }
}

export interface VirtualCard {
  readonly id: string;
  readonly last4: string;
  /** Whole seconds since the epoch. */
  readonly expiry: number;
  readonly hub: string;
  readonly active: boolean;
}

export interface CardDecision {
  readonly ok: boolean;
  readonly message: string;
}

export class VirtualCardStore {
  readonly cards = new Map<string, VirtualCard>();

  /**
   * The id comes from the session, so a second card for the same session replaces the first. The
   * expiry is rounded down to whole seconds: 3600999 ms becomes 3600.
   */
  issue(hub: string, sessionId: string, expiresAtMs: number): VirtualCard {
    const card: VirtualCard = { id: `vc-stub-${sessionId}`, last4: '4242', expiry: Math.floor(expiresAtMs / 1000), hub: hub.toUpperCase(), active: false };
    this.cards.set(card.id, card);
    return card;
  }

  /**
   * The hub is compared without regard to case, as both sides are upper-cased. The expiry second
   * itself still passes: with expiry 3600, a time of 3600999 ms is accepted and 3601000 ms is not.
   */
  activate(cardId: string, hub: string, nowMs: number): CardDecision {
    const card = this.cards.get(cardId);
    if (!card) return { ok: false, message: 'Virtual card not found' };
    if (card.hub !== hub.toUpperCase()) return { ok: false, message: 'Geo-fence hub mismatch' };
    if (card.expiry < Math.floor(nowMs / 1000)) return { ok: false, message: 'Virtual card expired' };
    return { ok: true, message: 'Virtual card activated for hub session' };
  }

  remove(cardId: string): void {
    this.cards.delete(cardId);
  }
}

export class AgreementPackager {
  renderAgreementText(input: OrchestratorSessionInput): Promise<string> {
    return renderAgreementText(input);
  }

  /** The agreement as a PDF draft; only its size is reported. */
  wrapAsPdfDraft(text: string): Promise<Uint8Array> {
    return wrapAsPdfDraft(text);
  }

  /**
   * Depends on the length alone: any 3 bytes give `STUB_SIG_3`.
   */
  stubSignature(bytes: Uint8Array): Uint8Array {
    return new TextEncoder().encode(`STUB_SIG_${bytes.length}`);
  }
}

export type NfcEidStatus = EnumMember<'NfcEidStatus'>;

/**
 * Reads no document. The chain awaits the answer but does not act on it, so `unsupported` does not
 * fail a cycle.
 */
export class NfcEidReaderStub {
  async read(): Promise<NfcEidStatus> {
    return 'unsupported';
  }
}

/**
 * Renders nothing; the counter is the only trace of a publish.
 */
export class QrPublisher {
  count = 0;

  publish(): Record<string, never> {
    this.count += 1;
    return {};
  }
}

export class CrdtSyncLog {
  readonly entries: string[] = [];

  record(_key: string, payload: string): void {
    this.entries.push(`jov_session:${payload}`);
  }
}
