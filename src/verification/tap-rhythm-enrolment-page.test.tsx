/*
 * Drives the enrolment page in jsdom through clicks, pointer events and field changes, and checks
 * what it shows, what it stores and what value it closes with. Before a test, a fresh memory
 * platform and navigator are set up and a home screen is rendered; the test then pushes the page
 * onto that navigator. Secure store writes can be made to fail, which is how the save error and
 * its retry are reached.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleScope } from '../core/ui/locale-scope';
import { Navigator } from '../core/ui/navigator';
import { NavigatorView } from '../core/ui/navigator-view';
import { MessagesScope } from '../l10n/messages-scope';
import { installPlatform, memoryPlatform, type Platform, memorySecureStore } from '../platform';
import { BEHAVIOR_BASELINE_KEY } from './behavior-baseline-store';
import { pushTapRhythmEnrolment } from './tap-rhythm-enrolment-page';

// jsdom lays nothing out: the tap area reports a phone-sized box.
class PhoneSizedObserver {
  constructor(private readonly report: ResizeObserverCallback) {}
  observe(): void {
    // Reports inside observe() itself, so the page has a size to hand to the enrolment without any
    // real layout.
    this.report([{ contentRect: { width: 412, height: 600 } } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
  disconnect(): void {}
}

let nav: Navigator;
let p: Platform;
/**
 * How many of the coming secure store writes reject. A failed write uses one up, so 1 fails the
 * first save and lets the retry through.
 */
let failWrites = 0;

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', PhoneSizedObserver);
  const store = memorySecureStore();
  // Taken before the method is replaced: calling store.write from inside the replacement would
  // call itself without end.
  const write = store.write.bind(store);
  store.write = async (key, value, options) => {
    if (failWrites > 0) {
      failWrites--;
      throw new Error('secure store unavailable');
    }
    await write(key, value, options);
  };
  p = memoryPlatform({ secureStore: store });
  installPlatform(p);
  nav = new Navigator();
  render(
    <LocaleScope locale="en">
      <MessagesScope locale="en">
        <NavigatorView navigator={nav}><p>home</p></NavigatorView>
      </MessagesScope>
    </LocaleScope>,
  );
});
afterEach(() => {
  nav.clear();
  vi.unstubAllGlobals();
  failWrites = 0;
});

async function throughTheTests(): Promise<void> {
  fireEvent.click(await screen.findByTestId('tap-rhythm-start'));
  for (let i = 0; i < 30; i++) {
    const target = await screen.findByTestId('tap-rhythm-target');
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
  }
  // The switch to typing runs on a real timer after the last tap, so the field is awaited for up
  // to 2 seconds.
  const field = (await screen.findByTestId('tap-rhythm-input', {}, { timeout: 2000 })) as HTMLInputElement;
  const phrase = screen.getByTestId('tap-rhythm-phrase').getAttribute('aria-label')!;
  // One character more per change, because growth by two at once is treated as a paste and undone.
  for (let i = 1; i <= phrase.length; i++) fireEvent.change(field, { target: { value: phrase.slice(0, i) } });
}

describe('tap-rhythm enrolment page', () => {
  it('after a failed save shows the error with a retry and keeps Done off; the retry stores the baseline and Done closes with yes', async () => {
    failWrites = 1;
    let closed: boolean | null = null;
    act(() => { void pushTapRhythmEnrolment(nav, true).then((v) => { closed = v; }); });
    await throughTheTests();
    await screen.findByText('The behavioral baseline could not be saved. Try again.');
    const done = screen.getByTestId('tap-rhythm-done') as HTMLButtonElement;
    expect(done.disabled).toBe(true);
    fireEvent.click(done);
    // The run is mandatory and nothing is stored yet, so a back gesture is refused too; closed
    // still being null shows that the push has not resolved.
    expect(nav.back()).toBe(false);
    expect(closed).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(done.disabled).toBe(false));
    expect(screen.queryByTestId('tap-rhythm-save-failed')).toBeNull();
    expect(await p.secureStore.read(BEHAVIOR_BASELINE_KEY)).toContain('"tremor_amplitude":0');
    fireEvent.click(done);
    await waitFor(() => expect(closed).toBe(true));
  });

  it('counts a release only of a press that went down on the target', async () => {
    act(() => { void pushTapRhythmEnrolment(nav, false); });
    fireEvent.click(await screen.findByTestId('tap-rhythm-start'));
    const target = await screen.findByTestId('tap-rhythm-target');
    fireEvent.pointerUp(target);
    expect(screen.getByTestId('tap-rhythm-count').textContent).toBe('Test 1 · Tap rhythm — 0 / 30');
    fireEvent.pointerDown(target);
    fireEvent.pointerUp(target);
    expect(screen.getByTestId('tap-rhythm-count').textContent).toBe('Test 1 · Tap rhythm — 1 / 30');
  });
});
