// When the checkout's tap rhythm does not match the enrolled one, the phone
// may be in someone else's hands: the order is cancelled, or the owner proves
// presence with the phone's own lock. Refusals keep the question open; the
// device's own lockout limits the attempts.

import { Notifier } from '../core/ui/notifier';
import type { EnumMember } from '../core/util/enumerations';
import { type DeviceAuthOptions, type DeviceAuthService, PlatformError } from '../platform';

export type BehaviorBlockOutcome = EnumMember<'BehaviorBlockOutcome'>;

/** The similarity below which the checkout asks. */
export const BEHAVIOR_MATCH_THRESHOLD = 0.6;

const OWNER_AUTH_OPTIONS: DeviceAuthOptions = { biometricOnly: false, useErrorDialogs: true, sticky: true, sensitiveTransaction: true };

/** A share 0..1 as a whole percentage 0..100; anything but a number reads 0. */
export function matchPercent(share: unknown): number {
  if (typeof share !== 'number' || Number.isNaN(share)) return 0;
  return Math.round(Math.min(100, Math.max(0, share * 100)));
}

export interface OwnerOverrideTexts {
  /** Shown by the phone's prompt. */
  readonly reason: string;
  readonly notConfirmed: string;
  verificationError(detail: string): string;
}

export interface OwnerOverrideState {
  readonly busy: boolean;
  readonly errorText: string | null;
}

function errorDetail(e: unknown): string {
  if (e instanceof PlatformError) return e.message === e.code ? e.code : `${e.code}: ${e.message}`;
  return e instanceof Error ? e.message : String(e);
}

// A cancelled prompt is a refusal like any other, not a fault.
const CANCEL_CODES = new Set(['UserCancel', 'SystemCancel']);

export class OwnerOverride {
  readonly state = new Notifier<OwnerOverrideState>({ busy: false, errorText: null });
  private closed = false;

  constructor(
    /** Read when asked, so a dialog can show before the platform is in place. */
    private readonly deviceAuth: () => DeviceAuthService,
    private readonly texts: OwnerOverrideTexts,
    private readonly close: (outcome: BehaviorBlockOutcome) => void,
  ) {}

  /** The dialog went away without an answer. */
  dispose(): void {
    this.closed = true;
  }

  cancel(): void {
    if (this.state.value.busy || this.closed) return;
    this.closed = true;
    this.close('cancel');
  }

  /** The confirm button: one request at a time; only a confirmed one closes the dialog. */
  async authenticate(): Promise<void> {
    if (this.state.value.busy || this.closed) return;
    this.state.set({ busy: true, errorText: null });
    let errorText: string;
    try {
      const confirmed = await this.deviceAuth().authenticate(this.texts.reason, OWNER_AUTH_OPTIONS);
      if (this.closed) return;
      if (confirmed) {
        this.closed = true;
        this.close('ownerOverrode');
        return;
      }
      errorText = this.texts.notConfirmed;
    } catch (e) {
      if (this.closed) return;
      errorText = e instanceof PlatformError && CANCEL_CODES.has(e.code) ? this.texts.notConfirmed : this.texts.verificationError(errorDetail(e));
    }
    this.state.set({ busy: false, errorText });
  }
}
