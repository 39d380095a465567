// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseOne } from './file-picker';
import { pickGalleryMedia } from './browser-media-picker';


/** The picker's input as the browser holds it while its chooser is open. */
function openInput(): HTMLInputElement {
  const inputs = document.body.querySelectorAll<HTMLInputElement>('input[type=file]');
  expect(inputs).toHaveLength(1);
  return inputs[0];
}

function choose(input: HTMLInputElement, files: File[]): void {
  // An own property shadows the input's files accessor, which takes only a FileList and not a
  // plain array.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

const photo = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/jpeg' });

// Runs after a failed test too, so neither fake timers nor a leftover input, which would break
// openInput's count of one, reaches the next.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the file input pickers', () => {
  const pickers = [
    ['one file', () => chooseOne('image/*', true), (f: File[]) => f[0]],
    ['gallery media', () => pickGalleryMedia().then((m) => m.map((x) => x.name)), (f: File[]) => f.map((x) => x.name)],
  ] as const;

  it.each(pickers)('%s: a dismissed chooser answers none and takes its input away; the next pick is its own', async (_name, pick, answer) => {
    const first = pick();
    openInput().dispatchEvent(new Event('cancel', { bubbles: true }));
    // With nothing chosen, the single picker's f[0] is undefined and becomes null, while the
    // gallery's empty array stays as it is.
    expect(await first).toEqual(answer([]) ?? null);
    expect(document.body.querySelector('input')).toBeNull();
    const second = pick();
    const files = [photo('receipt.jpg')];
    choose(openInput(), files);
    expect(await second).toEqual(answer(files));
  });

  it.each(pickers)('%s: the page coming back into focus settles nothing, so a photo that arrives late is delivered', async (_name, pick, answer) => {
    vi.useFakeTimers();
    let settled = false;
    // The flag is set on rejection as well, so either outcome would show up in the check below.
    const pending = pick().finally(() => { settled = true; });
    const input = openInput();
    window.dispatchEvent(new Event('focus'));
    document.dispatchEvent(new Event('visibilitychange'));
    // Half a minute of fake time would fire any timer that focus had started to treat the chooser
    // as dismissed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settled).toBe(false);
    const files = [photo('late.jpg')];
    choose(input, files);
    expect(await pending).toEqual(answer(files));
  });
});
