// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { keepHistoryInStep } from './navigator-history';
import { BrowserSessionHistory, MemorySessionHistory, type SessionHistory } from '../../platform/session-history';

// Both histories, the page before the app marked so that leaving the app shows.
const histories: [string, () => SessionHistory][] = [
  ['in memory', () => new MemorySessionHistory()],
  ['of the browser', () => new BrowserSessionHistory(window)],
];
const BEFORE = 'the page before the app';

// The browser's history moves in a chain of zero-delay tasks (a traversal, then its events, and
// the navigator may answer with a move of its own). Waiting out a fixed number of such tasks, each
// queued after the ones already waiting, lets the chain end however busy the machine is; a wait in
// milliseconds can end in the middle of it.
const settle = async () => {
  for (let n = 0; n < 20; n++) await new Promise((r) => setTimeout(r, 0));
};

describe.each(histories)('the navigator with a history %s', (_, make) => {
  let stop = () => {};
  afterEach(() => stop());

  function connect(): { nav: Navigator; history: SessionHistory; back: () => Promise<void>; names: () => (string | undefined)[] } {
    const history = make();
    history.replace(BEFORE);
    history.push(null);
    const nav = new Navigator();
    stop = keepHistoryInStep(nav, history);
    // The browser's Back, pressed by the user: the navigator did not ask for it.
    const back = async () => { history.go(-1); await settle(); };
    return { nav, history, back, names: () => nav.routes.value.map((r) => r.options.name) };
  }

  it('closes the top route at each Back, and Back on the root stays in the app', async () => {
    const { nav, history, back, names } = connect();
    const page = nav.push('page', () => null, { name: 'page' });
    const sheet = nav.push('sheet', () => null, { name: 'sheet' });
    await back();
    expect(await sheet).toBeUndefined();
    expect(names()).toEqual(['page']);
    await back();
    expect(await page).toBeUndefined();
    for (let n = 0; n < 3; n++) await back();
    expect(history.state).not.toBe(BEFORE);
    // Still in step: the next page closes at the next Back.
    void nav.push('page', () => null, { name: 'again' });
    await back();
    expect(names()).toEqual([]);
  });

  it('keeps a route that refuses back at every Back, and closes the page below once it is gone', async () => {
    const { nav, back, names } = connect();
    void nav.push('fullscreenDialog', () => null, { name: 'verification' });
    let asked = 0;
    void nav.push('dialog', () => null, { name: 'check', canPopByBack: false });
    void nav.push('page', () => null, { name: 'enrolment', mayPopByBack: () => (asked++, false) });
    await back();
    await back();
    expect(names()).toEqual(['verification', 'check', 'enrolment']);
    expect(asked).toBe(2);
    nav.removeRoute(nav.routes.value[2]);
    await back();
    expect(names()).toEqual(['verification', 'check']);
    // The check ends by itself; Back then closes the page under it.
    nav.removeRoute(nav.routes.value[1]);
    await settle();
    await back();
    expect(names()).toEqual([]);
  });

  it('takes the entries of routes closed in code with them, also when another route opens at once', async () => {
    const { nav, history, back, names } = connect();
    void nav.push('page', () => null, { name: 'profile' });
    const sheet = nav.push<string>('sheet', () => null, { name: 'sheet' });
    nav.pop('ru');
    expect(await sheet).toBe('ru');
    void nav.push('dialog', () => null, { name: 'dialog' });
    nav.pop();
    void nav.push('page', () => null, { name: 'next' });
    await settle();
    await back();
    expect(names()).toEqual(['profile']);
    await back();
    expect(names()).toEqual([]);
    await back();
    expect(history.state).not.toBe(BEFORE);
  });

  it('goes back to where the navigator is after a Forward onto a closed route', async () => {
    const { nav, history, back, names } = connect();
    void nav.push('page', () => null, { name: 'page' });
    await back();
    history.go(1);
    await settle();
    expect(names()).toEqual([]);
    void nav.push('page', () => null, { name: 'next' });
    await settle();
    await back();
    expect(names()).toEqual([]);
    await back();
    expect(history.state).not.toBe(BEFORE);
  });
});
