import type { Page } from 'playwright-core';
import { pollUntil, type PollOptions } from './poll-until';

// The app shows one floating message at a time and the next replaces it, so a
// busy machine reading the page late can miss one. Every message shown from
// `watch` on is noted in the page.

interface SnackNotes { __snacksShown?: string[] }

export interface SnacksShown {
  /** Every message shown since the watch began, in order. */
  readonly shown: () => Promise<string[]>;
  /** Waits until `text` has been shown, failing with every message that was. */
  readonly until: (text: string, opts?: PollOptions) => Promise<void>;
}

export async function watchSnacks(page: Page): Promise<SnacksShown> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as SnackNotes).__snacksShown = shown;
    const note = () => {
      for (const el of document.querySelectorAll('[data-testid="snack-bar"]')) {
        const text = el.querySelector('.snack-bar__text')?.textContent ?? el.textContent ?? '';
        if (shown.at(-1) !== text) shown.push(text);
      }
    };
    note();
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const shown = () => page.evaluate(() => (window as SnackNotes).__snacksShown ?? []);
  return {
    shown,
    until: (text, opts) => pollUntil(async () => (await shown()).includes(text), true, opts).catch(async (e: unknown) => {
      throw new Error(`${e instanceof Error ? e.message : String(e)}; messages shown: ${JSON.stringify(await shown().catch(() => null))}; on screen: ${await onScreen(page)}`);
    }),
  };
}

/** What a failed wait leaves on screen: the pages' test ids and the card page's own status, if it is up. */
async function onScreen(page: Page): Promise<string> {
  const pages = await page.evaluate(() => [...document.querySelectorAll('[data-testid]')]
    .filter((el) => el.getClientRects().length > 0 && !el.parentElement?.closest('[data-testid]'))
    .map((el) => el.getAttribute('data-testid'))
    .join(', ')).catch(() => '(page gone)');
  const frame = page.frameLocator('[data-testid="payment-frame"]');
  const status = await page.locator('[data-testid="payment-frame"]').count() > 0
    ? await frame.locator('[role=status]').innerText({ timeout: 1_000 }).catch(() => '(no status)')
    : null;
  return status === null ? pages : `${pages}; card page: ${JSON.stringify(status)}`;
}
