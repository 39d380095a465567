/*
 * Renders the gate screen with its real controller and dialogs against a scripted gateway, and
 * works it through clicks and typed text as a user would. Each case gets a new account world and
 * navigator, and test mode is switched on beforehand so that the test-code button can appear. The
 * first render shows the waiting page, so cases let the start-up requests settle before they touch
 * the document choice. The takeover dialog is opened directly on the navigator, without the gate
 * around it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocaleScope } from '../../core/ui/locale-scope';
import { Navigator } from '../../core/ui/navigator';
import { NavigatorView } from '../../core/ui/navigator-view';
import { MessagesScope } from '../../l10n/messages-scope';
import { lookupAppLocalizations } from '../../l10n/app-localizations';
import { Locale } from '../../l10n/locale';
import { fillVerificationEntry } from '../../verification';
import { accountWorld, reply, type AccountWorld } from '../../accounts/session/test-fixtures';
import { PassportGateScreen } from './passport-gate-screen';
import { passportGateDialogs, takeoverWhen } from './passport-gate-dialogs';
import { REDEEM_TEST_CODE_PATH, TEST_MODE_PATH } from '../../accounts/passport/test-code';

const en = lookupAppLocalizations(new Locale('en'));
let w: AccountWorld;
let nav: Navigator;
beforeEach(() => {
  w = accountWorld();
  nav = new Navigator();
  w.gateway.on(TEST_MODE_PATH, () => reply(200, { enabled: true }));
});
afterEach(() => {
  w.restore();
  nav.clear();
  // The verification entry outlives a case, so whatever a case filled in is taken out again here.
  fillVerificationEntry(null);
});

/**
 * The screen reads its messages and navigator from these scopes, and the dialogs are drawn by the
 * navigator view. Without that view, a pushed route would have nowhere to appear.
 */
function renderIn(children: React.ReactNode) {
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}>{children}</NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
}

/**
 * Five timer turns inside act let chained promises finish and React apply the resulting state. A
 * longer chain of awaits at start-up may need more turns.
 */
const settle = () => act(async () => { for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0)); });

describe('passport gate screen', () => {
  it('waits, then offers both documents and the test code', async () => {
    renderIn(<PassportGateScreen><p>shell</p></PassportGateScreen>);
    // Read before settling, while the start-up requests are still pending; afterwards the waiting
    // page is gone.
    expect(screen.getByText('Checking verification…')).toBeTruthy();
    await settle();
    expect(screen.getByRole('heading', { name: 'Identity verification' })).toBeTruthy();
    expect(screen.getByText('Choose document type')).toBeTruthy();
    // Patterns are used because a card's accessible name also holds its subtitle and, for the
    // international passport, the chip note.
    for (const name of [/National passport/, /International passport/]) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByText('Suitable if a golden chip symbol (a rectangle with a small circle inside) is printed at the bottom of the passport cover.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'I have a test code' })).toBeTruthy();
    expect(screen.queryByText('shell')).toBeNull();
  });

  it('opens the verification page for the chosen document, and a page left without a report says so', async () => {
    const opened: (string | null)[] = [];
    // Answering null stands for a page the user left without a report.
    fillVerificationEntry({ openVerificationScreen: async (_nav, params) => { opened.push(params.documentKind); return null; } });
    renderIn(<PassportGateScreen><p>shell</p></PassportGateScreen>);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /International passport/ }));
    fireEvent.click(await waitFor(() => screen.getByRole('button', { name: 'Has NFC — biometric' })));
    const notice = await waitFor(() => screen.getByTestId('gate-notice'));
    expect(notice.textContent).toBe('Verification cancelled. Access to the menu is blocked.');
    expect(opened).toEqual(['foreignPassport']);
    // The cards are disabled while the gate is busy, so an enabled card shows that the cancelled
    // step released it.
    expect((screen.getByRole('button', { name: /International passport/ }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('redeems a typed test code from the dialog and shows a refusal on the red bar', async () => {
    w.gateway.on(REDEEM_TEST_CODE_PATH, () => reply(409, { error: 'code_already_redeemed' }));
    renderIn(<PassportGateScreen><p>shell</p></PassportGateScreen>);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'I have a test code' }));
    const dialog = screen.getByTestId('test-code-dialog');
    expect(dialog.textContent).toContain('An administrator issues the code in the panel (Users → Test user).');
    fireEvent.change(screen.getByPlaceholderText('TEST-XXXX-XXXX'), { target: { value: ' TEST-ABCD-1234 ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Activate' }));
    const notice = await waitFor(() => screen.getByTestId('gate-notice'));
    expect(notice.textContent).toBe('The code has already been used on another device');
    // The tone is read from the data attribute, which spares the case from comparing background
    // colours.
    expect(notice.dataset.tone).toBe('error');
    expect(screen.getByRole('button', { name: 'I have a test code' })).toBeTruthy();
  });
});

describe('takeover dialog', () => {
  it.each([
    ['', '—'],
    ['2026-03-01T10:20:30Z', '2026-03-01 10:20:30 UTC'],
  ])('reads the bound-at %j as %j', (at, shown) => {
    expect(takeoverWhen(at)).toBe(shown);
  });

  it('names an unknown platform, stays on an outside tap and answers Transfer with true', async () => {
    renderIn(null);
    let answer: boolean | undefined;
    // The promise is deliberately not awaited: it stays open until a button is pressed, and
    // waiting for it here would hang the case.
    act(() => { void passportGateDialogs.confirmTakeover(nav, en, { kind: 'boundElsewhere', previousBoundAt: '', previousPlatform: '' }).then((a) => { answer = a; }); });
    const dialog = screen.getByTestId('takeover-dialog');
    expect(dialog.textContent).toContain('Passport already on another device');
    expect(dialog.textContent).toContain('This passport is already bound to a device (unknown platform), activated —.');
    // A tap on the barrier must leave the dialog standing, since a takeover needs an explicit
    // answer.
    fireEvent.click(screen.getByTestId('route-barrier'));
    expect(screen.getByTestId('takeover-dialog')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Transfer' }));
    await settle();
    expect(answer).toBe(true);
  });
});
