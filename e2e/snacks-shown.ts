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
      throw new Error(`${e instanceof Error ? e.message : String(e)}; messages shown: ${JSON.stringify(await shown().catch(() => null))}`);
    }),
  };
}
