// The handover ceremony on one phone: brings the ultrasonic stack up, signs,
// emits or listens, posts what it heard, refreshes from the gateway and closes
// when the gateway says the order is completed. Every step after a wait checks
// that the screen is still shown before it touches the state.

import { isGatewayConfigured, type GatewayClientBase } from '../../core/gateway/gateway-client';
import { refusalReason } from '../../core/gateway/gateway-error';
import type { JsonObject } from '../../core/gateway/json-object';
import type { AppLocalizations } from '../../l10n/app-localizations';
import type { PermissionStatus } from '../../platform';
import { echoTokenHex, orderIdHash } from '../ultrasonic';
import {
  fetchEchoStatus, fetchHoldingStatus, postEchoReceived, postHoldingCollectReceived, signHoldingCollect, signHoldingCollectAsRepresentative,
} from './handover-calls';
import { createEchoStack, shutdownEchoStackInBackground, type EchoModem, type EchoStack } from '../mesh';
import {
  applyEchoStatus, applyHoldingStatus, courierSigned, hasEchoReceived, initialHandoverState, isCompleted, isReceiving,
  type HandoverInputs, type HandoverState,
} from './handover-state';

/**
 * 900,000 ms is 15 minutes. The limit is checked only when a listen comes back empty, so it never
 * cuts a listen short.
 */
const LISTEN_RUN_MS = 900_000;
/**
 * A listen that comes back empty sooner than this ends the run; looping on instant empty returns
 * would spin without pause.
 */
const SHORT_LISTEN_MS = 1000;
/**
 * Mismatches 1 to 3 in one run lead to another listen; the fourth ends the run as failed.
 */
const TOLERATED_MISMATCHES = 3;
/**
 * Redraws five times a second while the echo phase runs, so that the progress moves between status
 * answers.
 */
const TICK_MS = 200;
const TIP_MS = 30_000;

/**
 * Handles are opaque: give them back only to the clock that made them.
 */
export interface HandoverClock {
  now(): number;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserClock: HandoverClock = {
  now: () => Date.now(),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export interface HandoverDeps {
  /**
   * Asked anew for each operation and never kept, so a changed gateway setting counts from the
   * next call on.
   */
  gateway(): GatewayClientBase;
  /** Posts this side's signature; null when it got no answer and waits in the contract-sync queue. */
  signContract(client: GatewayClientBase, deviceId: string, orderId: string, role: string): Promise<JsonObject | null>;
  deviceId(): Promise<string>;
  /**
   * Any answer other than 'granted' stops the start of the stack and ends up in stackError.
   */
  requestMicrophone(): Promise<PermissionStatus>;
  makeModem(): EchoModem;
  messages(): AppLocalizations;
  snack(text: string): void;
  log(line: string): void;
  clock: HandoverClock;
  /** Switches the screen's poller on or off. */
  setPollingEnabled(on: boolean): void;
  /** The closing dialog, which only its own button closes. */
  openClosingDialog(): Promise<void>;
  /** Closes the screen with true. */
  closeScreen(): void;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * is.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class HandoverController {
  /**
   * One object for the controller's whole life, changed in place. Its reference never changes, so
   * a view must redraw through subscribe and not by comparing states.
   */
  readonly state: HandoverState;
  /**
   * Goes from true to false once, in dispose, and never back.
   */
  private shown = true;
  /**
   * Null before the first start, while a restart builds a new stack, after a failed start and once
   * the order is completed. Methods that need it check it again after each wait.
   */
  private stack: EchoStack | null = null;
  private ticker: unknown = null;
  private tipTimer: unknown = null;
  /**
   * What emit plays. It stays null unless the signing answer held a token of exactly eight hex
   * digits; emit then reports a missing token and plays nothing.
   */
  private lastHash: Uint8Array | null = null;
  /** Counts listen runs: a run that a restart replaced ends without touching the state. */
  private listenRun = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly inputs: HandoverInputs, private readonly deps: HandoverDeps) {
    this.state = initialHandoverState(inputs);
  }

  /** The redraw hook: called after every change the screen shows. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get isShown(): boolean {
    return this.shown;
  }

  get hasStack(): boolean {
    return this.stack !== null;
  }

  /**
   * Goes through a copy, so a listener may unsubscribe itself or others during the call. After
   * dispose it does nothing, which lets finally blocks call it freely.
   */
  private changed(): void {
    if (this.shown) for (const l of [...this.listeners]) l();
  }

  private get t(): AppLocalizations {
    return this.deps.messages();
  }

  /** The opening: one refresh and the stack, neither awaited by the screen. */
  open(): void {
    void this.refreshEchoStatus();
    void this.startEcho();
  }

  /**
   * Reaching the end is remembered: scrolling back up does not undo it. The 20 pixels of slack
   * absorb rounding: with a maxExtent of 600, 579 is not yet the end and 580 is. With a maxExtent
   * of 0 the first call already counts.
   */
  onContractScrolled(pixels: number, maxExtent: number): void {
    if (this.state.scrolledToEnd || pixels < maxExtent - 20) return;
    this.state.scrolledToEnd = true;
    this.changed();
  }

  /**
   * Asks for the microphone first and builds the stack only when it is granted. Failures of either
   * step do not reach the caller as exceptions; they land in stackError, which callers check
   * afterwards.
   */
  async startEchoStack(): Promise<void> {
    // Used for the log line only; both sides build the same stack.
    const role = isReceiving(this.state) ? 'customer' : 'courier';
    let status: PermissionStatus;
    try {
      status = await this.deps.requestMicrophone();
    } catch (e) {
      this.deps.log(`ECHO ultrasonic: permission request error: ${errorText(e)}`);
      this.setStackError(this.t.echoMicrophoneRequestFailed(errorText(e)));
      return;
    }
    if (status !== 'granted') {
      this.deps.log(`ECHO ultrasonic: microphone permission denied (${status})`);
      this.setStackError(this.t.echoNoMicrophoneAccess);
      return;
    }
    try {
      const stack = await createEchoStack(this.deps.makeModem);
      this.deps.log(`ECHO ultrasonic: stack up (role=${role})`);
      // A stack that comes up after the screen closed is not kept.
      if (!this.shown) shutdownEchoStackInBackground(stack);
      else this.stack = stack;
    } catch (e) {
      this.deps.log(`ECHO ultrasonic: start failed: ${errorText(e)}`);
      this.setStackError(this.t.echoUltrasoundStartFailed(errorText(e)));
    }
  }

  private setStackError(text: string): void {
    if (!this.shown) return;
    this.state.stackError = text;
    this.changed();
  }

  /**
   * The receiving side stops once the stack is up, because it plays only after signing. The
   * courier's side goes straight on to listen, and that run is not awaited, since it can last
   * minutes.
   */
  async startEcho(): Promise<void> {
    await this.startEchoStack();
    if (this.shown && this.state.stackError === null && !isReceiving(this.state)) void this.listenForCustomerEcho();
  }

  /**
   * Clears the flags of the last attempt, retires the running listen, swaps the stack and listens
   * again on the courier's side. The echo phase keeps its first start time, so the progress does
   * not jump back.
   */
  async restartEcho(): Promise<void> {
    const s = this.state;
    s.stackError = null;
    s.echoAccepted = false;
    s.listenFailed = false;
    // A run still listening belongs to the old stack: it ends, and the new stack listens afresh.
    this.listenRun++;
    s.listening = false;
    this.changed();
    // The field is emptied before the old stack shuts down, so nothing can start on a stack that
    // is going away.
    const old = this.stack;
    this.stack = null;
    if (old) shutdownEchoStackInBackground(old);
    await this.startEchoStack();
    // A post already under way when the restart came can still succeed and set echoAccepted during
    // the wait; then there is nothing left to listen for.
    if (this.shown && s.stackError === null && !isReceiving(s) && !s.echoAccepted) void this.listenForCustomerEcho();
  }

  /**
   * The app bar's refresh: the gateway's state, and on a phone still waiting
   * to hear the customer a fresh start of the microphone and the listening,
   * as after a failed run.
   */
  async refreshAndListen(): Promise<void> {
    const s = this.state;
    const waitsToHear = !isReceiving(s) && !hasEchoReceived(s) && !s.echoAccepted && !s.signing && !s.signed;
    // A stack error brings a restart on the receiving side too; there it only rebuilds the stack.
    // The refresh and the restart run side by side because neither needs the other's result.
    await Promise.all([this.refreshEchoStatus(), waitsToHear || s.stackError !== null ? this.restartEcho() : Promise.resolve()]);
  }

  /**
   * Throws instead of returning null, so a missing configuration takes the same path as a failed
   * request and its text reaches the user through the caller's catch.
   */
  private configuredClient(notConfigured: string): GatewayClientBase {
    const client = this.deps.gateway();
    if (!isGatewayConfigured(client)) throw new Error(notConfigured);
    return client;
  }

  /**
   * Signs, takes the token from the gateway's answer, starts the echo phase, refreshes, then plays
   * the token's hash. The stack is required before signing, since a signature without sound would
   * leave the courier with nothing to hear.
   */
  async confirmAsCustomer(): Promise<void> {
    const s = this.state;
    if (s.signing || s.signed) return;
    if (!s.scrolledToEnd) return this.deps.snack(this.t.echoScrollBeforeSigning);
    if (!this.stack) return this.deps.snack(this.t.echoUltrasoundNotRunning);
    // Set before the first wait, so a second tap stops at the guard above. It stays on until the
    // emission has ended, not just until the signature is through.
    s.signing = true;
    s.emitError = null;
    this.changed();
    try {
      let token: string | null;
      // This inner try covers the signing alone. Whatever fails later must not set signed back to
      // false, because the gateway already has the signature.
      try {
        const deviceId = await this.deps.deviceId();
        const client = this.configuredClient(this.t.cancelGatewayNotConfigured);
        const answer = s.hubCollection ? await signHoldingCollect(client, s.orderId) : await this.deps.signContract(client, deviceId, s.orderId, s.partyKind);
        // The return still runs the outer finally, which clears signing. With signed left false,
        // the guard at the top lets the user try again.
        if (answer === null) return this.signatureQueued();
        token = typeof answer.echo_token === 'string' ? answer.echo_token.trim() : null;
      } catch (e) {
        if (this.shown) {
          s.signed = false;
          this.deps.snack(this.t.handoverSignFailed(errorText(e)));
        }
        return;
      }
      if (!this.shown) return;
      s.signed = true;
      s.signQueued = false;
      // Comes before the refresh, whose answer may already end the phase; a first start after that
      // would set echoPhaseDone back to false.
      this.startEchoPhase();
      await this.refreshEchoStatus();
      if (!this.shown) return;
      // Only the gateway's own token proves presence; a hash anyone can work out is never played.
      this.lastHash = token !== null && /^[0-9a-fA-F]{8}$/.test(token) ? orderIdHash(token, s.orderId) : null;
      // Called even without a usable token, so that emit can report it. It catches its own
      // failures, so signed stays true and transmitAgain remains possible.
      await this.emit();
    } finally {
      if (this.shown) {
        s.signing = false;
        this.changed();
      }
    }
  }

  /** Plays the signed token again after an emission that failed or ran out. */
  async transmitAgain(): Promise<void> {
    const s = this.state;
    if (!s.signed || s.signing || s.emitting) return;
    if (!this.stack) return this.deps.snack(this.t.echoUltrasoundNotRunning);
    // Serves as the busy mark here; no new signature is sent. The hash from the last signing is
    // played again.
    s.signing = true;
    this.changed();
    try {
      await this.emit();
    } finally {
      if (this.shown) {
        s.signing = false;
        this.changed();
      }
    }
  }

  /** One emission run; a failure leaves the signature in place and says so. */
  private async emit(): Promise<void> {
    const s = this.state;
    const stack = this.stack;
    try {
      // Both checks throw into the catch below, so a missing token or stack shows up like a failed
      // playback, as emitError and a snack, with emitting never switched on.
      if (this.lastHash === null) throw new Error(this.t.echoTokenMissing);
      if (!stack) throw new Error(this.t.echoUltrasoundNotRunning);
      s.emitError = null;
      s.emitting = true;
      this.changed();
      try {
        await stack.modem.echoCustomerEmit(this.lastHash);
      } finally {
        if (this.shown) s.emitting = false;
      }
    } catch (e) {
      if (!this.shown) return;
      s.emitError = errorText(e);
      this.deps.snack(this.t.handoverEmitFailed(errorText(e)));
    }
  }

  /**
   * Runs a loop of listen, turn the frame into a token, post it, until the gateway accepts one or
   * the run ends. The guard and the listening flag are handled before any wait, so two calls in a
   * row cannot start two loops.
   */
  async listenForCustomerEcho(): Promise<void> {
    const s = this.state;
    if (s.listening || s.echoAccepted || !this.stack) return;
    s.listening = true;
    s.listenFailed = false;
    // Example: the first run is 1, a restart raises the counter to 2 and the new run takes 3. Run
    // 1 then finds 1 against 3 after its next wait and leaves the flags to its successor.
    const run = ++this.listenRun;
    const replaced = () => run !== this.listenRun;
    this.startEchoPhase();
    this.changed();
    const runStart = this.deps.clock.now();
    let rejections = 0;
    let accepted = false;
    try {
      while (!accepted) {
        if (replaced()) return;
        if (hasEchoReceived(s)) break;
        const listenStart = this.deps.clock.now();
        const stack = this.stack;
        if (!stack) {
          s.listening = false;
          this.changed();
          return;
        }
        const hash = await stack.modem.listenForEchoFrame();
        if (!this.shown || replaced()) return;
        // The stack can vanish during the wait, when a status refresh finds the order completed
        // and drops it. That is no failure, so listenFailed stays false.
        if (!this.stack) {
          s.listening = false;
          this.changed();
          return;
        }
        const now = this.deps.clock.now();
        if (hash === null) {
          // Example: an empty listen after 400 ms ends the run; one after 12 seconds, a minute
          // into the run, leads to another listen; one that returns 15 minutes or more into the
          // run ends it.
          if (now - listenStart < SHORT_LISTEN_MS || now - runStart >= LISTEN_RUN_MS) break;
          continue;
        }
        const token = echoTokenHex(hash);
        // Rejections are counted over the whole run; empty listens in between do not reset them.
        const attempt = rejections + 1;
        try {
          const deviceId = await this.deps.deviceId();
          const client = this.configuredClient(this.t.cancelGatewayNotConfigured);
          if (s.hubCollection) await postHoldingCollectReceived(client, s.orderId, token);
          else await postEchoReceived(client, deviceId, token, s.orderId);
          accepted = true;
        } catch (e) {
          if (replaced()) return;
          // Only this refusal is worth another listen, as a new frame may carry the right token.
          // Other errors, and the fourth mismatch, go to the outer catch and end the run.
          if (refusalReason(e) === 'echo_token_mismatch' && attempt <= TOLERATED_MISMATCHES) {
            this.deps.log(`ECHO courier-listen: token rejected on attempt ${attempt} — decode was corrupt or from another ceremony, listening again`);
            rejections++;
            continue;
          }
          throw e;
        }
      }
    } catch (e) {
      this.deps.log(`ECHO courier-listen: post failed: ${errorText(e)}`);
      // A restart shuts the old stack down under a running listen. If that listen then throws, the
      // error is logged but must not mark the new run as failed.
      if (!this.shown || replaced()) return;
      s.listenFailed = true;
      s.listening = false;
      this.deps.snack(this.t.echoConfirmationSendFailed(errorText(e)));
      this.changed();
      return;
    }
    if (!accepted) {
      this.deps.log('ECHO courier-listen: timeout — no customer frame');
      if (!this.shown) return;
      s.listenFailed = true;
      s.listening = false;
      this.changed();
      return;
    }
    this.deps.log('ECHO courier-listen: customer frame accepted by the server');
    this.endHandoverPolling();
    if (!this.shown) return;
    // Set before the refresh, so no new run can start during that wait.
    s.echoAccepted = true;
    await this.refreshEchoStatus();
    if (!this.shown) return;
    s.listening = false;
    this.changed();
  }

  /**
   * The courier's signature comes last: it is refused until the state shows that the echo was
   * received.
   */
  async confirmAsTraveler(): Promise<void> {
    const s = this.state;
    if (s.signing || s.signed) return;
    if (!hasEchoReceived(s)) return this.deps.snack(this.t.echoWaitForCustomerFirst);
    s.signing = true;
    this.changed();
    try {
      const deviceId = await this.deps.deviceId();
      const client = this.configuredClient(this.t.gatewayNotConfigured);
      // This path has no queued outcome: a call that does not throw counts as signed. Only
      // signContract can answer null.
      if (s.hubCollection) await signHoldingCollectAsRepresentative(client, s.orderId);
      else if ((await this.deps.signContract(client, deviceId, s.orderId, 'courier')) === null) return this.signatureQueued();
      if (!this.shown) return;
      s.signed = true;
      s.signQueued = false;
      await this.refreshEchoStatus();
    } catch (e) {
      if (this.shown) {
        s.signed = false;
        this.deps.snack(this.t.handoverSignFailed(errorText(e)));
      }
    } finally {
      if (this.shown) {
        s.signing = false;
        this.changed();
      }
    }
  }

  /**
   * The signature waits in the queue, which sends it once the phone is back
   * online; the refresh shows when the gateway has it. Signing again stays
   * possible: the receiving side needs the gateway's token to transmit.
   */
  private signatureQueued(): void {
    if (!this.shown) return;
    this.state.signQueued = true;
    this.deps.snack(this.t.handoverSignQueued);
  }

  /** Single flight: a call while one runs returns at once. Failures leave the state as it was. */
  async refreshEchoStatus(): Promise<void> {
    const s = this.state;
    if (s.refreshing) return;
    s.refreshing = true;
    try {
      const client = this.deps.gateway();
      // Without a configured gateway this ends quietly; the finally below still frees the
      // single-flight flag.
      if (!isGatewayConfigured(client)) return;
      if (s.hubCollection) {
        await this.refreshHoldingHandover(client);
        return;
      }
      const answer = await fetchEchoStatus(client, s.orderId);
      if (!this.shown) return;
      applyEchoStatus(s, answer);
      this.changed();
      this.afterStatus();
    } catch {
      // The next tick tries again.
    } finally {
      // Freed on every path, or one failed request would block all later refreshes.
      s.refreshing = false;
      this.changed();
    }
  }

  /**
   * Does not catch: a failed fetch goes up to refreshEchoStatus, which swallows it. When
   * applyHoldingStatus returns a falsy value, the follow-up steps are skipped.
   */
  async refreshHoldingHandover(client: GatewayClientBase): Promise<void> {
    const answer = await fetchHoldingStatus(client, this.state.orderId);
    if (!this.shown) return;
    if (!applyHoldingStatus(this.state, answer)) return;
    this.changed();
    this.afterStatus();
  }

  /**
   * The order matters: stopEmitting needs the stack, and finishIfCompleted gives it up. Playing on
   * is pointless once the courier has signed, as that signature requires the echo to have been
   * received.
   */
  private afterStatus(): void {
    const s = this.state;
    if (isReceiving(s) && hasEchoReceived(s)) this.endHandoverPolling();
    if (isReceiving(s) && s.emitting && courierSigned(s)) this.stopEmitting();
    this.finishIfCompleted();
  }

  private stopEmitting(): void {
    try {
      this.stack?.modem.stopEchoEmit();
    } catch {
      // Stopping is best effort.
    }
  }

  /**
   * The finished flag makes this a one-time step, so later status answers cannot open a second
   * closing dialog.
   */
  finishIfCompleted(): void {
    const s = this.state;
    if (s.finished || !isCompleted(s)) return;
    s.finished = true;
    this.deps.setPollingEnabled(false);
    this.dropStack();
    // Put off by a timer so that the refresh which led here can finish, with its flag cleared and
    // its redraw done, before the dialog opens.
    this.deps.clock.setTimeout(() => void this.close(), 0);
  }

  private async close(): Promise<void> {
    if (!this.shown) return;
    await this.deps.openClosingDialog();
    // The screen may have gone while the dialog was open, and must not be closed a second time.
    if (this.shown) this.deps.closeScreen();
  }

  private dropStack(): void {
    const stack = this.stack;
    this.stack = null;
    if (stack) shutdownEchoStackInBackground(stack);
  }

  /**
   * Works once: echoPhaseStartMs is not cleared in this class, so signing, listening and restarts
   * share the first start time.
   */
  startEchoPhase(): void {
    const s = this.state;
    if (!this.shown || s.echoPhaseStartMs !== null) return;
    s.echoPhaseStartMs = this.deps.clock.now();
    s.echoPhaseDone = false;
    s.showProximityTip = false;
    this.changed();
    this.cancelTimers();
    // Changes no state; the redraw alone moves the progress, which the view works out from the
    // current time.
    this.ticker = this.deps.clock.setInterval(() => {
      if (s.echoPhaseDone) this.cancelTicker();
      else this.changed();
    }, TICK_MS);
    this.tipTimer = this.deps.clock.setTimeout(() => {
      this.tipTimer = null;
      if (this.shown && !s.echoPhaseDone) {
        s.showProximityTip = true;
        this.changed();
      }
    }, TIP_MS);
  }

  /**
   * Ends the echo phase, meaning its ticker and the proximity tip. The gateway poller keeps
   * running, because the signatures are still to come; only finishIfCompleted switches it off.
   */
  endHandoverPolling(): void {
    const s = this.state;
    if (!this.shown || s.echoPhaseDone) return;
    s.echoPhaseDone = true;
    s.showProximityTip = false;
    this.changed();
    this.cancelTimers();
  }

  private cancelTicker(): void {
    if (this.ticker !== null) this.deps.clock.clearInterval(this.ticker);
    this.ticker = null;
  }

  private cancelTimers(): void {
    this.cancelTicker();
    if (this.tipTimer !== null) this.deps.clock.clearTimeout(this.tipTimer);
    this.tipTimer = null;
  }

  /** The screen went away: timers, emission and stack end; running loops stop at their next step. */
  dispose(): void {
    if (!this.shown) return;
    this.cancelTimers();
    this.dropStack();
    // From here on late answers find the flag down and are dropped. A disposed controller cannot
    // be opened again.
    this.shown = false;
    this.listeners.clear();
  }
}
