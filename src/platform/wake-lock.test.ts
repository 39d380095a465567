import { describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './wake-lock';

/** A browser whose wake-lock requests stay unanswered until the test answers them. */
function browser() {
  const asked: { grant(): void; refuse(): void }[] = [];
  const nav = {
    wakeLock: {
      request: () => new Promise<WakeLockSentinel>((resolve, reject) => {
        asked.push({ grant: () => resolve({ released: false } as WakeLockSentinel), refuse: () => reject(new DOMException('hidden', 'NotAllowedError')) });
      }),
    },
  } as unknown as Navigator;
  return { lock: new BrowserWakeLock(nav), asked };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BrowserWakeLock', () => {
  it('resolves once asked, before the browser answers, and asks once while the answer is out', async () => {
    const { lock, asked } = browser();
    await lock.enable();
    await lock.enable();
    expect(asked).toHaveLength(1);
    asked[0].grant();
    await settle();
    await lock.enable();
    expect(asked).toHaveLength(1);
  });

  it('asks again after a refusal', async () => {
    const { lock, asked } = browser();
    await lock.enable();
    asked[0].refuse();
    await settle();
    await lock.enable();
    expect(asked).toHaveLength(2);
  });

  it('fails where the browser has no wake lock', async () => {
    await expect(new BrowserWakeLock({} as Navigator).enable()).rejects.toThrow('not supported');
  });
});
