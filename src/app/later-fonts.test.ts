import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

let fetched = 0;

/** The later stylesheet as the network gives it: arriving, or not. */
function serveLaterFonts(arrives: boolean) {
  vi.doMock('./fonts-later', () => {
    fetched++;
    if (!arrives) throw new Error('network gone');
    return {};
  });
}

async function freshLoader() {
  vi.resetModules();
  return (await import('./later-fonts')).loadLaterFonts;
}

/** Lets the idle wait pass and the import settle. */
async function idle() {
  await vi.advanceTimersByTimeAsync(2000);
}

describe('later fonts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    fetched = 0;
  });
  afterEach(() => {
    vi.doUnmock('./fonts-later');
    vi.useRealTimers();
  });

  it('are fetched once per page, only once the page is idle, however many screens ask', async () => {
    serveLaterFonts(true);
    const loadLaterFonts = await freshLoader();
    loadLaterFonts();
    loadLaterFonts();
    expect(fetched).toBe(0);
    await idle();
    loadLaterFonts();
    await idle();
    expect(fetched).toBe(1);
  });

  it('that cannot be fetched leave the page as it is, without an unhandled rejection', async () => {
    serveLaterFonts(false);
    const loadLaterFonts = await freshLoader();
    loadLaterFonts();
    await idle();
    expect(fetched).toBe(1);
  });
});
