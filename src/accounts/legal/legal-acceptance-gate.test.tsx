/*
 * Renders the real gate and agreements screen in jsdom and drives them as a user would: scroll,
 * tick, continue. The platform is an in-memory one with a fixed clock, and the consent sources
 * module is replaced, so requests end in a fake HTTP client that records them. A case prepares
 * stored preferences, the page height, the reply or the device before it renders or taps, then
 * checks the screen, the stored keys, the request and the log. The setup before each test rebuilds
 * this shared state. The last group renders the agreements screen on its own, without an accept
 * action.
 */
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bufferedResponse, type HttpClient, type HttpRequest, type HttpResponse } from '../../core/gateway/http-client';
import { GatewayClient } from '../../core/gateway/gateway-client';
import { setDebugSink } from '../../core/log/debug-print';
import { EventLog } from '../../core/log/event-log';
import { Navigator } from '../../core/ui/navigator';
import { SnackBarHost } from '../../core/ui/snack-bar-host';
import { NavigatorView } from '../../core/ui/navigator-view';
import { MessagesScope } from '../../l10n/messages-scope';
import { LocaleScope } from '../../core/ui/locale-scope';
import { appLocaleNotifier } from '../../core/locale/app-locale';
import { installPlatform, memoryPlatform, type Platform, ManualClock } from '../../platform';
import { LEGAL_ACCEPTED_AT_KEY, LEGAL_ACCEPTED_KEY, LEGAL_ATTESTATION_KEY } from './legal-acceptance-store';
import { LegalAcceptanceGate } from './legal-acceptance-gate';
import { LegalAcceptanceScreen } from './legal-acceptance-screen';
import type { ConsentDevice } from './legal-consent-types';

// The gateway and the device identity the consent goes out with are the cases' own.
type Device = ConsentDevice & { ensureDeviceKeyRegistered(): Promise<boolean> };
/**
 * Vitest moves vi.mock calls above the imports, so what the factory refers to must be hoisted as
 * well. The object starts empty and is filled before each test.
 */
const sources = vi.hoisted(() => ({ gateway: null as (() => GatewayClient) | null, device: null as Device | null }));
vi.mock('./consent-sources', async () => {
  const { platform } = await import('../../platform');
  // The methods forward to sources.device at call time instead of copying it, so a case can swap
  // the device after the module has been loaded.
  const device: Device = {
    ensureDeviceId: () => sources.device!.ensureDeviceId(),
    registerDevice: (id) => sources.device!.registerDevice(id),
    ensureDeviceKeyRegistered: () => sources.device!.ensureDeviceKeyRegistered(),
  };
  const consentGateway = () => sources.gateway!();
  // The platform is also asked on each call, because a new one is installed before each test.
  return { consentGateway, consentDevice: device, consentDeps: () => ({ gateway: consentGateway(), device, prefs: platform().preferences, clock: platform().clock }) };
});

/**
 * Months count from zero in Date.UTC, so 10 is November and the value prints as
 * 2026-11-18T09:05:07.042Z.
 */
const AT = Date.UTC(2026, 10, 18, 9, 5, 7, 42);
/**
 * The largest scroll offset: a content height of 3000 less the visible 600.
 */
const SCROLL_MAX = 2400;

/**
 * Keeps each request for inspection. The answer is a public field, so a case can change the reply
 * after the client has been handed to a gateway.
 */
class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];
  constructor(public answer: () => Promise<HttpResponse>) {}
  async send(req: HttpRequest) {
    this.sent.push(req);
    return this.answer();
  }
}
/**
 * A function rather than a value, so each request gets a fresh response.
 */
const okReply = () => Promise.resolve(bufferedResponse(200, new Headers({ 'content-type': 'application/json' }), new TextEncoder().encode('{"ok":true,"consent_id":3}')));

// jsdom lays nothing out: give the agreements page a scrollable height.
const proto = HTMLElement.prototype as unknown as Record<string, unknown>;
/**
 * Read by the getter below on each access, so a case can resize the page by assigning to it before
 * rendering.
 */
let scrollHeight = SCROLL_MAX + 600;
// Elements other than the agreements page report 0 for both heights. The properties are
// configurable so that they can be deleted afterwards.
beforeAll(() => {
  Object.defineProperty(proto, 'scrollHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.testid === 'legal-scroll' ? scrollHeight : 0; } });
  Object.defineProperty(proto, 'clientHeight', { configurable: true, get(this: HTMLElement) { return this.dataset.testid === 'legal-scroll' ? 600 : 0; } });
});
// Deleting the overrides uncovers jsdom's own getters further up the prototype chain.
afterAll(() => {
  delete proto.scrollHeight;
  delete proto.clientHeight;
});

let p: Platform;
let http: FakeHttp;
let registered: string[];
let keyRegistrations: number;
let lines: string[];

// The clock and platform must be in place before a render, since the screen takes its session id
// from that time.
beforeEach(() => {
  scrollHeight = SCROLL_MAX + 600;
  appLocaleNotifier.set('ru');
  p = memoryPlatform({ clock: new ManualClock(AT) });
  installPlatform(p);
  http = new FakeHttp(okReply);
  registered = [];
  keyRegistrations = 0;
  lines = [];
  setDebugSink((l) => lines.push(l));
  // The address uses the name localhost on purpose: over plain HTTP a loopback number is turned
  // down, as a later case shows.
  sources.gateway = () => new GatewayClient(new URL('http://localhost:8787'), 'luvanta-dev-public-client', http);
  sources.device = {
    ensureDeviceId: async () => 'jov_m1abc_0123456789abcdefghijkl',
    registerDevice: async (id) => { registered.push(id); return true; },
    ensureDeviceKeyRegistered: async () => { keyRegistrations++; return true; },
  };
});

/** In the app the screen stands in a navigator, with the catalogue's texts (its support button uses both). */
const inApp = (node: ReactNode) => <LocaleScope locale="ru"><MessagesScope locale="ru"><NavigatorView navigator={new Navigator()}>{node}</NavigatorView></MessagesScope></LocaleScope>;

/**
 * The snack bar host is rendered beside the gate, so that messages raised by the screen can be
 * found in the document.
 */
function renderGate(log = new EventLog()) {
  const nav = new Navigator();
  render(
    <LocaleScope locale="ru">
      <MessagesScope locale="ru">
        <NavigatorView navigator={nav}>
          <LegalAcceptanceGate eventLog={log}>
            <p data-testid="behind-gate">inside</p>
          </LegalAcceptanceGate>
          <SnackBarHost />
        </NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
  return { nav, log };
}

/**
 * Assigning scrollTop in jsdom moves nothing and sends no event, so the scroll event is fired by
 * hand.
 */
function scrollTo(top: number) {
  const el = screen.getByTestId('legal-scroll');
  el.scrollTop = top;
  fireEvent.scroll(el);
}

const checkbox = () => screen.getByTestId('legal-agree') as HTMLInputElement;

/** Scrolls to the end until the screen has measured it (its first frame may come late) and ticks the box. */
async function readToEndAndAgree() {
  // Scrolls again on each retry, because a scroll that comes before the page is measured is
  // ignored.
  await waitFor(() => {
    scrollTo(SCROLL_MAX);
    expect(checkbox().disabled).toBe(false);
  });
  fireEvent.click(checkbox());
}
const continueButton = () => screen.getByRole('button', { name: /Продолжить/ }) as HTMLButtonElement;

describe('legal acceptance gate', () => {
  it.each([
    ['nothing is stored', null],
    ['an earlier version is stored', 'luvanta-legal-2026-10c'],
  ])('shows the agreements when %s', async (_name, stored) => {
    if (stored) await p.preferences.setString(LEGAL_ACCEPTED_KEY, stored);
    renderGate();
    // Checked straight after rendering: the stored version is read asynchronously, so the loading
    // text comes first.
    expect(screen.getByTestId('legal-gate-loading').textContent).toContain('Проверяем согласия…');
    expect(await screen.findByTestId('legal-acceptance-screen')).toBeTruthy();
    expect(screen.queryByTestId('behind-gate')).toBeNull();
    expect(screen.getByTestId('agreement-text').textContent).toMatch(/^# ПОЛЬЗОВАТЕЛЬСКОЕ СОГЛАШЕНИЕ/);
    // The receipt id in the agreement text carries the fixed clock's time, which shows that the
    // template was filled.
    expect(screen.getByTestId('agreement-text').textContent).toContain(`\`legal_${AT}\``);
    // The device key is not registered while the agreements are still unaccepted.
    expect(keyRegistrations).toBe(0);
  });

  // The stored version has to equal the current one. The user then passes without seeing the
  // agreements, and the key registration runs once.
  it('lets the user through when the current version is stored, and registers the device key', async () => {
    await p.preferences.setString(LEGAL_ACCEPTED_KEY, 'luvanta-legal-2026-11l');
    renderGate();
    expect(await screen.findByTestId('behind-gate')).toBeTruthy();
    expect(keyRegistrations).toBe(1);
  });

  it('counts an unreadable stored value as not accepted', async () => {
    // A boolean is stored where a version string is expected. The gate falls back to showing the
    // agreements instead of failing or letting the user in.
    await p.preferences.setBool(LEGAL_ACCEPTED_KEY, true);
    renderGate();
    expect(await screen.findByTestId('legal-acceptance-screen')).toBeTruthy();
  });

  it('enables the checkbox only near the end of the page, then sends the consent and opens', async () => {
    const { log } = renderGate();
    await screen.findByTestId('legal-acceptance-screen');
    // Lets the first-frame check run before asserting, so the box is shown to stay disabled after
    // measuring and not merely before it.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(checkbox().disabled).toBe(true);
    expect(screen.getByTestId('legal-read-hint').textContent).toContain('Прокрутите страницу до конца');
    expect(continueButton().disabled).toBe(true);

    // The limit is 2400 less 24, that is 2376: offset 2375 is one pixel short and 2376 unlocks the
    // box.
    scrollTo(SCROLL_MAX - 25);
    expect(checkbox().disabled).toBe(true);
    scrollTo(SCROLL_MAX - 24);
    expect(checkbox().disabled).toBe(false);
    expect(screen.queryByTestId('legal-read-hint')).toBeNull();
    // Scrolling back to the top must not lock the box again.
    scrollTo(0);
    expect(checkbox().disabled).toBe(false);

    fireEvent.click(checkbox());
    expect(continueButton().disabled).toBe(false);
    fireEvent.click(continueButton());
    expect(await screen.findByTestId('behind-gate')).toBeTruthy();

    expect(http.sent).toHaveLength(1);
    // Compared as a string, so the order of the JSON fields counts as well as their values.
    expect(new TextDecoder().decode(http.sent[0].body)).toBe(
      '{"device_id":"jov_m1abc_0123456789abcdefghijkl","agreement_version":"luvanta-legal-2026-11l","accepted_at_utc":"2026-11-18T09:05:07.042Z","platform":"android"}',
    );
    // After the gateway confirms, three things are stored: the accepted version, the same time
    // that was sent, and the reply body as received.
    expect(await p.preferences.getString(LEGAL_ACCEPTED_KEY)).toBe('luvanta-legal-2026-11l');
    expect(await p.preferences.getString(LEGAL_ACCEPTED_AT_KEY)).toBe('2026-11-18T09:05:07.042Z');
    expect(await p.preferences.getString(LEGAL_ATTESTATION_KEY)).toBe('{"ok":true,"consent_id":3}');
    expect(registered).toEqual(['jov_m1abc_0123456789abcdefghijkl']);
    expect(log.text).toBe(`ЮР: пользователь принял условия пакета договоров (receipt=legal_${AT})\n`);
  });

  it('enables the checkbox after the first frame when the page needs no scrolling', async () => {
    // Content and view are both 600, so there is nothing to scroll and no scroll event is fired;
    // the first frame alone has to enable the box. It must be set before rendering.
    scrollHeight = 600;
    renderGate();
    await screen.findByTestId('legal-acceptance-screen');
    await waitFor(() => expect(checkbox().disabled).toBe(false));
  });

  it('keeps the screen and says so when the gateway does not confirm', async () => {
    // The status is 200, but ok is the string "true" and not the boolean, so it does not count as
    // a confirmation.
    http.answer = () => Promise.resolve(bufferedResponse(200, new Headers(), new TextEncoder().encode('{"ok":"true"}')));
    renderGate();
    await screen.findByTestId('legal-acceptance-screen');
    await readToEndAndAgree();
    fireEvent.click(continueButton());
    expect(await screen.findByText('Шлюз не подтвердил ваше согласие. Проверьте подключение и повторите.', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId('legal-acceptance-screen')).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
    // No key at all may be stored, or a later start could take the refused consent for an accepted
    // one.
    expect(await p.preferences.keys()).toEqual([]);
    await waitFor(() => expect(continueButton().disabled).toBe(false));
  });

  it('says to open the app at localhost when it reaches its gateway at a loopback address, and sends nothing', async () => {
    // The same fake client is used, so the empty list of requests below proves that the address
    // was turned down before sending.
    sources.gateway = () => new GatewayClient(new URL('http://127.0.0.1:41234'), 'luvanta-dev-public-client', http);
    renderGate();
    await screen.findByTestId('legal-acceptance-screen');
    await readToEndAndAgree();
    fireEvent.click(continueButton());
    expect(await screen.findByText(
      'Страница открыта по адресу http://127.0.0.1:41234. По обычному HTTP приложение связывается со шлюзом разработчика только по имени localhost: откройте приложение по адресу http://localhost:41234/.',
      {}, { timeout: 5000 },
    )).toBeTruthy();
    expect(http.sent).toHaveLength(0);
    expect(screen.getByTestId('legal-acceptance-screen')).toBeTruthy();
    expect(await p.preferences.keys()).toEqual([]);
  });

  it('shows the progress dialog while the consent is on its way', async () => {
    let answer!: (r: HttpResponse) => void;
    // Holds the reply back so that the dialog and the disabled button can be observed while the
    // request is pending.
    http.answer = () => new Promise((r) => { answer = r; });
    renderGate();
    await screen.findByTestId('legal-acceptance-screen');
    await readToEndAndAgree();
    fireEvent.click(continueButton());
    expect((await screen.findByTestId('progress-dialog')).textContent).toContain('Отправляем согласие на шлюз…');
    expect(continueButton().disabled).toBe(true);
    // Releasing the reply inside act lets React apply the updates that follow from it.
    await act(async () => answer(await okReply()));
    expect(await screen.findByTestId('behind-gate')).toBeTruthy();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it('logs and shows an error raised while accepting, and stays', async () => {
    sources.gateway = () => new GatewayClient(new URL('http://localhost:8787'), 't', http);
    // Replaces one method and keeps the rest, so the failure comes from reading the device id,
    // before a request is made.
    sources.device = { ...sources.device!, ensureDeviceId: async () => { throw new Error('device id unreadable'); } };
    const { log } = renderGate();
    await screen.findByTestId('legal-acceptance-screen');
    await readToEndAndAgree();
    fireEvent.click(continueButton());
    expect(await screen.findByText('Ошибка: Error: device id unreadable', {}, { timeout: 5000 })).toBeTruthy();
    // Index 1, because the line for the tick comes first in the log.
    expect(log.text.split('\n')[1]).toBe('ЮР: ошибка подтверждения · Error: device id unreadable');
    expect(http.sent).toHaveLength(0);
    expect(screen.getByTestId('legal-acceptance-screen')).toBeTruthy();
  });

  it('tells the user through the gate only once', async () => {
    await p.preferences.setString(LEGAL_ACCEPTED_KEY, 'luvanta-legal-2026-11l');
    const onAccepted = vi.fn();
    render(inApp(<LegalAcceptanceGate onAccepted={onAccepted} />));
    await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
  });
});

describe('agreements screen, read-only', () => {
  // The time is trimmed before it is shown, hence the trailing space in the first row. A blank
  // string and null both fall back to the wording without a time.
  it.each([
    ['2026-11-18T09:05:07.042Z ', 'Подписано · 2026-11-18T09:05:07.042Z'],
    ['   ', 'Подписано при регистрации.'],
    [null, 'Подписано при регистрации.'],
  ])('shows the signed banner for acceptedAt %j', (acceptedAt, banner) => {
    render(inApp(<LegalAcceptanceScreen eventLog={new EventLog()} requireReadToEnd={false} accepted acceptedAt={acceptedAt} />));
    expect(screen.getByTestId('legal-signed-banner').textContent).toContain(banner);
    expect(screen.queryByTestId('legal-agree')).toBeNull();
  });

  // With no accept action the button is absent, yet the box works at once and its tick is still
  // logged.
  it('has an enabled checkbox and no accept button when not accepted', () => {
    const log = new EventLog();
    render(inApp(<LegalAcceptanceScreen eventLog={log} requireReadToEnd={false} accepted={false} />));
    expect(checkbox().disabled).toBe(false);
    expect(screen.queryByRole('button', { name: /Продолжить/ })).toBeNull();
    fireEvent.click(checkbox());
    expect(log.text).toContain('ЮР: пользователь принял условия пакета договоров');
  });

  it('opens an official link in a new tab, logging it', () => {
    // With noopener, window.open returns null even when the tab opens, so the spy answers as a
    // browser would.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const log = new EventLog();
    render(inApp(<LegalAcceptanceScreen eventLog={log} requireReadToEnd={false} accepted={false} />));
    fireEvent.click(screen.getByText('EUR-Lex'));
    expect(open).toHaveBeenCalledWith('https://eur-lex.europa.eu/', '_blank', 'noopener,noreferrer');
    expect(log.text).toBe('ЮР: открытие ссылки · https://eur-lex.europa.eu/\n');
    open.mockRestore();
  });
});
