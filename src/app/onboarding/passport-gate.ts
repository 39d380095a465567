// What the passport gate does: the document choice leads through identity
// verification to binding the passport to this device (with a takeover when
// it is bound to another one), then to registration or sign-in, the account
// contacts and the card for transfers. A test code may stand in for the
// verification in test builds.

import { platform } from '../../platform';
import { buildSettings } from '../../build-settings';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { Navigator } from '../../core/ui/navigator';
import { debugPrint, describeError } from '../../core/log/debug-print';
import { runWithProgressDialog } from '../../core/ui/progress-dialog';
import { signVerificationReport, verificationEntry, type AgentDocType, type VerificationReport, BEHAVIOR_BASELINE_KEY } from '../../verification';
import { orderHistoryStore, pullCustomerState, type CustomerStateSnapshot } from '../../orders';
import {
  postAuthWithIdentity, ensureDeviceId, ensureDeviceKeyRegistered, openAccountForm, openContactsPage, type AccountContactPair,
  bindPassportToDevice, uploadDeliveryPhotoIfNeeded, type PassportBindResult, readPassportVerified, hasSealedRefreshToken,
  readPassportHash, readSessionToken, fetchTestModeEnabled, redeemTestCode, fetchVerificationNonce,
} from '../../accounts';
import type { JsonObject } from '../../accounts';
import { CART_SYNC_BLOB_KEY } from '../../checkout';
import { onboardingServices } from './onboarding-services';
import type { PassportGateDialogs } from './passport-gate-dialogs';
import { GATEWAY_ROUTES } from '../../core/gateway/gateway-routes';

export const ACCOUNT_STATUS_PATH = GATEWAY_ROUTES.authAccountStatus.path;
export { BEHAVIOR_BASELINE_KEY as BEHAVIOUR_BASELINE_KEY };

export const NOTICE_MS = 4000;
export const SELFIE_NOTICE_MS = 10_000;

export type NoticeTone = 'plain' | 'error';

export interface PassportGateState {
  readonly loading: boolean;
  readonly verified: boolean;
  readonly busy: boolean;
  readonly testModeAvailable: boolean;
  /** The account status could not be read during onboarding: an error with a retry stands in its place. */
  readonly onboardingFailed: boolean;
}

export const INITIAL_GATE_STATE: PassportGateState = { loading: true, verified: false, busy: false, testModeAvailable: false, onboardingFailed: false };

export interface PassportGateView {
  readonly navigator: Navigator;
  messages(): AppLocalizations;
  isShown(): boolean;
  changed(state: PassportGateState): void;
  notice(text: string, durationMs: number, tone: NoticeTone): void;
}

/** The gate left the screen during a step: the step ends without touching it. */
class GateLeft extends Error {
  constructor() {
    super('passport gate left the screen');
    this.name = 'GateLeft';
  }
}

/** "onboarding_required" of the account status; none without a passport hash, an answer or the entry. */
export async function fetchAccountStatus(): Promise<boolean | null> {
  const answer = await postAuthWithIdentity(ACCOUNT_STATUS_PATH, {});
  const required = answer?.onboarding_required;
  return typeof required === 'boolean' ? required : null;
}

/** Keeps the pulled cart and hands the pulled orders on; the number of orders. */
export async function applyPulledCustomerState(snapshot: CustomerStateSnapshot): Promise<number> {
  await orderHistoryStore().replaceWithPulled(snapshot.orderHistory);
  if (snapshot.cart) await platform().preferences.setString(CART_SYNC_BLOB_KEY, JSON.stringify(snapshot.cart));
  return snapshot.orderHistory.length;
}

export class PassportGateController {
  private state: PassportGateState = INITIAL_GATE_STATE;

  constructor(private readonly view: PassportGateView, private readonly dialogs: PassportGateDialogs) {}

  get current(): PassportGateState {
    return this.state;
  }

  private set(patch: Partial<PassportGateState>): void {
    if (!this.view.isShown()) return;
    this.state = { ...this.state, ...patch };
    this.view.changed(this.state);
  }

  private get t(): AppLocalizations {
    return this.view.messages();
  }

  private get nav(): Navigator {
    return this.view.navigator;
  }

  /** After every awaited step: stop when the gate has gone. */
  private still<T>(value: T): T {
    this.stillShown();
    return value;
  }

  private stillShown(): void {
    if (!this.view.isShown()) throw new GateLeft();
  }

  private async guarded(run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      if (e instanceof GateLeft) return;
      debugPrint(`passport_gate: step failed · ${describeError(e)}`);
      if (this.view.isShown()) this.view.notice(this.t.deviceTransferError(e instanceof Error ? e.message : String(e)), NOTICE_MS, 'error');
    }
  }

  /** One verification or test code at a time. */
  private async whileBusy(run: () => Promise<void>): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true });
    try {
      await this.guarded(run);
    } finally {
      this.set({ busy: false });
    }
  }

  async start(): Promise<void> {
    await this.guarded(async () => {
      const verifiedAtStart = this.still(await readPassportVerified());
      if (!verifiedAtStart) {
        // Test codes exist only in test builds, whatever the gateway says.
        if (buildSettings.testMode && this.still(await fetchTestModeEnabled())) this.set({ testModeAvailable: true });
        this.set({ loading: false });
        return;
      }
      const settled = this.still(await this.routeAfterVerification());
      this.set({ loading: false, verified: settled, onboardingFailed: !settled });
    });
  }

  /** The retry after the account status could not be read. */
  async retryOnboarding(): Promise<void> {
    await this.whileBusy(async () => {
      const settled = this.still(await this.routeAfterVerification());
      this.set({ verified: settled, onboardingFailed: !settled });
    });
  }

  async onNationalPassport(): Promise<void> {
    if (this.state.busy) return;
    await this.guarded(async () => {
      if (this.still(await this.dialogs.confirmNationalPassport(this.nav, this.t))) await this.startPassportVerification('internalPassport');
    });
  }

  async choosePassportChip(): Promise<void> {
    if (this.state.busy) return;
    await this.guarded(async () => {
      const hasChip = this.still(await this.dialogs.askPassportChip(this.nav, this.t));
      if (hasChip === null) return;
      await this.startPassportVerification(hasChip ? 'foreignPassport' : 'foreignPassportNoNfc');
    });
  }

  async startPassportVerification(documentKind: AgentDocType): Promise<void> {
    await this.whileBusy(async () => {
      const report = this.still(await verificationEntry().openVerificationScreen(this.nav, {
        intent: 'full',
        documentKind,
        returnSelfie: true,
        photoOnly: false,
        freshStart: false,
      }));
      if (!report) {
        this.view.notice(this.t.deviceTransferMenuBlocked, NOTICE_MS, 'plain');
        return;
      }
      const photo = report.profilePictureBytes;
      let signed = this.still(await this.signForBinding(report, false));
      let result: PassportBindResult = this.still(await runWithProgressDialog(this.nav, () => bindPassportToDevice(signed, photo, this.t.accountNetworkError), this.t.deviceTransferSubmitting));
      if (result.kind === 'boundElsewhere') {
        if (!this.still(await this.dialogs.confirmTakeover(this.nav, this.t, result))) {
          this.view.notice(this.t.deviceTransferCancelled, NOTICE_MS, 'plain');
          return;
        }
        signed = this.still(await this.signForBinding(report, true));
        result = this.still(await runWithProgressDialog(this.nav, () => bindPassportToDevice(signed, photo, this.t.accountNetworkError, true), this.t.deviceTransferTransferring));
      }
      switch (result.kind) {
        case 'bound': {
          if (!this.still(await uploadDeliveryPhotoIfNeeded(result, photo))) {
            const place = `${this.t.menuProfile} → ${this.t.actionRetakeSelfie}`;
            this.view.notice(this.t.identitySelfieRetakeRequired(place), SELFIE_NOTICE_MS, 'plain');
          }
          await this.restartBehaviourEnrolment();
          // The account's orders and cart come with its session: after the sign-in, not before.
          await this.finishOnboarding(Boolean(result.tookOverFrom));
          return;
        }
        case 'boundElsewhere':
          this.view.notice(this.t.deviceTransferStillBound, NOTICE_MS, 'plain');
          return;
        case 'failed':
          this.view.notice(this.t.deviceTransferError(result.message), NOTICE_MS, 'plain');
          return;
      }
    });
  }

  /** A fresh nonce, the device key enrolled if it can be, and the report signed for this device. */
  private async signForBinding(report: VerificationReport, takeover: boolean): Promise<JsonObject> {
    const nonce = this.still(await fetchVerificationNonce());
    try {
      if (!(await ensureDeviceKeyRegistered())) {
        debugPrint('passport_gate: device key not enrolled — the snapshot will fall back to the software signer and the server may refuse an account transfer');
      }
    } catch (e) {
      debugPrint(`passport_gate: device key enrolment threw · ${describeError(e)}`);
    }
    const deviceId = this.still(await ensureDeviceId());
    const signed = this.still(await signVerificationReport(report, { attestedDeviceId: deviceId, forceTakeover: takeover, serverNonceHash: nonce?.nonceHash ?? null }));
    delete signed.card_pan;
    return signed;
  }

  private async finishOnboarding(resync: boolean): Promise<void> {
    const settled = this.still(await this.routeAfterVerification());
    if (settled && resync) await this.resyncCustomerState({ transferred: true });
    this.set({ verified: settled, onboardingFailed: !settled });
  }

  /**
   * Account status, then sign-in or registration. False when the status could
   * not be read while this handset holds no session: onboarding waits for a
   * retry instead of letting an account-less user into the app.
   */
  async routeAfterVerification(): Promise<boolean> {
    if (!this.still(await readPassportHash())) return true;
    const required = this.still(await fetchAccountStatus());
    if (required === null) {
      if (this.still(await this.holdsSession())) return true;
      debugPrint('passport_gate: account status unreadable — onboarding waits for a retry');
      return false;
    }
    if (!required) {
      await this.signInIfSignedOut();
      return true;
    }
    const pair = this.still(await openAccountForm(this.nav, { mode: 'register' }));
    await this.continueAfterRegistration(pair ?? null);
    return true;
  }

  private async holdsSession(): Promise<boolean> {
    const token = await readSessionToken();
    return (token !== null && token !== '') || (await hasSealedRefreshToken());
  }

  async signInIfSignedOut(): Promise<void> {
    const token = this.still(await readSessionToken());
    if (token) return;
    if (this.still(await hasSealedRefreshToken())) return;
    this.still(await openAccountForm(this.nav, { mode: 'signIn', notice: this.t.accountPassportHasAccount }));
  }

  async continueAfterRegistration(pair: AccountContactPair | null): Promise<void> {
    const report = this.still(await verificationEntry().loadVerificationSnapshot());
    // A national passport serves customers only.
    if (!report || report.docType === 'internalPassport') return;
    const deviceId = this.still(await ensureDeviceId());
    const passportHash = this.still(await readPassportHash());
    this.still(await openContactsPage(this.nav, { deviceId, passportHash, email: pair?.email ?? null, phone: pair?.phone ?? null, allowLater: true }));
    if (this.still(await onboardingServices().refreshAcquirer()) === 'arca') await this.runPayoutCardOnboarding();
  }

  async runPayoutCardOnboarding(): Promise<void> {
    const services = onboardingServices();
    if (!this.still(await services.isWalletConfigured())) return;
    let cardStatus: string | null;
    try {
      cardStatus = (await services.fetchPayoutCardStatus()).cardStatus;
    } catch (e) {
      debugPrint(`passport_gate: payout card status unreadable · ${describeError(e)}`);
      return;
    }
    this.stillShown();
    if (cardStatus === 'active') return;
    if (this.still(await this.dialogs.offerPayoutCard(this.nav, this.t))) {
      if (this.still(await services.setUpPayoutCard(this.nav, this.t))) return;
    }
    const place = `${this.t.menuProfile} → ${this.t.labelBank}`;
    if (this.still(await this.dialogs.remindPayoutCard(this.nav, this.t, place))) this.still(await services.setUpPayoutCard(this.nav, this.t));
  }

  /**
   * Keeps the account's pulled orders and cart. After a takeover it says what came over; after a
   * test code only when something did: a brand-new account has nothing to be told about.
   */
  async resyncCustomerState(opts: { readonly transferred: boolean }): Promise<void> {
    const snapshot = this.still(await runWithProgressDialog(this.nav, () => pullCustomerState(), this.t.deviceTransferSyncing));
    if (!snapshot) return;
    const count = this.still(await applyPulledCustomerState(snapshot));
    if (!opts.transferred && count === 0 && !snapshot.cart) return;
    const detail = snapshot.cart ? this.t.cartStateRestored : this.t.cartStateEmpty;
    this.view.notice(this.t.identityTransferDone(String(count), detail), NOTICE_MS, 'plain');
  }

  async restartBehaviourEnrolment(): Promise<void> {
    await platform().secureStore.delete(BEHAVIOR_BASELINE_KEY, 'standard');
    this.stillShown();
    this.still(await verificationEntry().openTapRhythmEnrolment(this.nav, { mandatory: true }));
  }

  /** None when redeemed, "cancelled" when left, else the text to show. */
  async showTestCodeDialog(): Promise<string | null> {
    const text = this.still(await this.dialogs.askTestCode(this.nav, this.t));
    if (text === undefined || text.trim() === '') return 'cancelled';
    return redeemTestCode(text, () => this.t);
  }

  async onTestCodeTapped(): Promise<void> {
    if (!buildSettings.testMode) return;
    await this.whileBusy(async () => {
      const outcome = this.still(await this.showTestCodeDialog());
      if (outcome === 'cancelled') return;
      if (outcome !== null) {
        this.view.notice(outcome, NOTICE_MS, 'error');
        return;
      }
      await this.restartBehaviourEnrolment();
      const settled = this.still(await this.routeAfterVerification());
      if (settled) await this.resyncCustomerState({ transferred: false });
      this.set({ verified: settled, onboardingFailed: !settled });
    });
  }
}
