// What the trusted-people page does on a load and on each action: one action
// at a time, its refusal in a snack bar, the list reloaded after it.

import type { JsonObject } from '../../core/gateway/json-object';
import { Notifier } from '../../core/ui/notifier';
import type { AppLocalizations } from '../../l10n/app-localizations';
import { memberText } from '../customer-orders';
import { trustedErrorText } from './trusted-error-text';
import type { TrustedCalls } from './trusted-calls';
import { decimalInt, forgetInviteCode, pendingInviteCodes, rememberInviteCode } from './trusted-people';

/**
 * inviteCodes is keyed by the invitation id in decimal, as in '7', and not by the raw id member of
 * an entry. loading covers the time before the first answer; busy covers a running action.
 */
export interface TrustedPeopleState {
  readonly trusted: readonly JsonObject[];
  readonly trustedBy: readonly JsonObject[];
  readonly inviteCodes: ReadonlyMap<string, string>;
  readonly limit: number;
  readonly used: number;
  readonly loading: boolean;
  readonly busy: boolean;
  readonly errorText: string | null;
}

export type TrustSide = 'trusted' | 'trustedBy';

/** What the page shows and asks on the controller's behalf. */
export interface TrustedPeopleUi {
  texts(): AppLocalizations;
  /** The label of a new invitation; none when cancelled. */
  askInviteLabel(): Promise<string | undefined>;
  /** The code typed in; none when cancelled. */
  askInviteCode(): Promise<string | undefined>;
  /**
   * The invitation action waits for this promise, so the page stays busy until it settles.
   */
  showInviteCode(code: string, expiresAtUtc: unknown): Promise<void>;
  confirmRevoke(side: TrustSide): Promise<boolean>;
  snack(text: string): void;
}

export class TrustedPeopleController {
  /**
   * The limit of 5 stands until an answer brings another; an error text before that names this
   * one.
   */
  readonly state = new Notifier<TrustedPeopleState>({
    trusted: [], trustedBy: [], inviteCodes: new Map(), limit: 5, used: 0, loading: true, busy: false, errorText: null,
  });
  /**
   * The page raises and lowers this. It is checked after awaits, before state is written or a
   * snack bar shown.
   */
  shown = true;

  constructor(private readonly gateway: TrustedCalls, private readonly ui: TrustedPeopleUi) {}

  /**
   * Merges into the value held at the time of the call, so a load that ends during an action
   * leaves busy as it was.
   */
  private patch(p: Partial<TrustedPeopleState>): void {
    this.state.set({ ...this.state.value, ...p });
  }

  /**
   * A failure ends in errorText and is not thrown on. An action that succeeded is therefore not
   * reported as refused when just its reload fails.
   */
  async load(): Promise<void> {
    try {
      const people = await this.gateway.fetchTrustedPeople();
      const inviteCodes = await pendingInviteCodes(people.trusted);
      if (!this.shown) return;
      this.patch({ ...people, inviteCodes, errorText: null, loading: false });
    } catch (e) {
      if (!this.shown) return;
      this.patch({ errorText: trustedErrorText(this.ui.texts(), e, this.state.value.limit), loading: false });
    }
  }

  /**
   * busy is set before the first await, so a second call returns without running its action.
   */
  async runAction(action: () => Promise<void>): Promise<void> {
    if (this.state.value.busy) return;
    this.patch({ busy: true });
    try {
      await action();
    } catch (e) {
      if (this.shown) this.ui.snack(trustedErrorText(this.ui.texts(), e, this.state.value.limit));
    } finally {
      if (this.shown) this.patch({ busy: false });
    }
  }

  async invite(): Promise<void> {
    // Checked here to avoid a pointless prompt, and again in runAction, since another action may
    // start while the prompt is open.
    if (this.state.value.busy) return;
    const label = await this.ui.askInviteLabel();
    // A cancelled prompt stops here, but an empty label goes on: an invitation needs no label.
    if (label === undefined) return;
    await this.runAction(async () => {
      const answer = await this.gateway.createInvite(label);
      const code = memberText(answer.code);
      // null and arrays also have typeof 'object', so both are ruled out. The empty object then
      // has no id to read, and the code is not kept.
      const invite = typeof answer.invite === 'object' && answer.invite !== null && !Array.isArray(answer.invite) ? (answer.invite as JsonObject) : {};
      const id = decimalInt(invite.id);
      // Must come before the reload, which looks up the kept codes for the pending rows. The other
      // way round, the new row would lack its code until the next load.
      if (id !== null && code !== '') await rememberInviteCode(id, code);
      await this.load();
      if (this.shown && code !== '') await this.ui.showInviteCode(code, invite.expires_at_utc);
    });
  }

  async accept(): Promise<void> {
    if (this.state.value.busy) return;
    const typed = await this.ui.askInviteCode();
    if (typed === undefined || typed.trim() === '') return;
    await this.runAction(async () => {
      const answer = await this.gateway.acceptInvite(typed.trim());
      const link = typeof answer.link === 'object' && answer.link !== null && !Array.isArray(answer.link) ? (answer.link as JsonObject) : {};
      const name = memberText(link.customer_name).trim();
      await this.load();
      if (this.shown) this.ui.snack(this.ui.texts().inviteAccepted(name === '' ? '—' : name));
    });
  }

  async confirmAndRevoke(entry: JsonObject, side: TrustSide): Promise<void> {
    const id = decimalInt(entry.id);
    // An id that does not read as a number ends here, before any question or request.
    if (id === null || this.state.value.busy) return;
    // Only an active person needs a confirmation; any other status goes straight to the request.
    if (memberText(entry.status) === 'active' && !(await this.ui.confirmRevoke(side))) return;
    await this.runAction(async () => {
      await this.gateway.revokeTrust(id);
      // Runs after the gateway has agreed, so a refused withdrawal keeps its code for sharing.
      await forgetInviteCode(id);
      await this.load();
    });
  }
}
