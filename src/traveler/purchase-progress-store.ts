// The phone's record of the purchases under way, one preference holding all
// of them by order id. Failures to read or write only lose the shortcut:
// the sheet then asks again, it never skips a step on a guess.

import { debugPrint, describeError } from '../core/log/debug-print';
import { platform } from '../platform';
import { parseProgressMap, progressForLock, withStep, type PurchaseProgress, type PurchaseStep } from './purchase-resume';

export const PURCHASE_PROGRESS_KEY = 'jov_purchase_progress_v1';

async function readAll(): Promise<Map<string, PurchaseProgress>> {
  try {
    return parseProgressMap(await platform().preferences.getString(PURCHASE_PROGRESS_KEY));
  } catch (e) {
    debugPrint(`PurchaseProgress: not read — ${describeError(e)}`);
    return new Map();
  }
}

async function writeAll(all: Map<string, PurchaseProgress>): Promise<void> {
  try {
    const prefs = platform().preferences;
    if (all.size === 0) await prefs.remove(PURCHASE_PROGRESS_KEY);
    else await prefs.setString(PURCHASE_PROGRESS_KEY, JSON.stringify(Object.fromEntries(all)));
  } catch (e) {
    debugPrint(`PurchaseProgress: not saved — ${describeError(e)}`);
  }
}

// One change at a time: two steps noted at once both stay.
let queue: Promise<unknown> = Promise.resolve();
function serially<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work);
  queue = next.catch(() => undefined);
  return next;
}

/** The order's progress under the lock given; none when nothing holds for it. */
export async function readPurchaseProgress(orderId: string, lockedAt: string | null): Promise<PurchaseProgress | null> {
  return serially(async () => progressForLock((await readAll()).get(orderId) ?? null, lockedAt));
}

export function notePurchaseStep(orderId: string, lockedAt: string | null, step: PurchaseStep): Promise<void> {
  if (lockedAt === null || lockedAt.trim() === '') return Promise.resolve();
  return serially(async () => {
    const all = await readAll();
    all.set(orderId, withStep(all.get(orderId) ?? null, lockedAt, step));
    await writeAll(all);
  });
}

/** Once the gateway recorded the purchase, the phone's record has done its work. */
export function forgetPurchaseProgress(orderId?: string): Promise<void> {
  return serially(async () => {
    const all = await readAll();
    if (orderId === undefined) all.clear();
    else if (!all.delete(orderId)) return;
    await writeAll(all);
  });
}
