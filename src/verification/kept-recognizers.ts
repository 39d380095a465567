// The page read's recognisers, one per script, started once and kept for
// every scan of an open verification page: starting one (its worker, core
// and model) costs more than reading a page with it. The page ends them.

import type { RecognitionScript, TextRecognizer, TextRecognizerFactory } from '../platform';

/** What a page read asks of its recognisers. */
export interface RecognizerPool {
  /** The script's recogniser, started on first use and kept. */
  get(script: RecognitionScript): Promise<TextRecognizer>;
  /** A recogniser that failed is closed; the next read starts a new one. */
  discard(script: RecognitionScript): Promise<void>;
}

export class KeptRecognizers implements RecognizerPool {
  private readonly kept = new Map<RecognitionScript, Promise<TextRecognizer>>();

  constructor(private readonly open: TextRecognizerFactory) {}

  get(script: RecognitionScript): Promise<TextRecognizer> {
    const held = this.kept.get(script);
    if (held) return held;
    const opening = this.open(script);
    this.kept.set(script, opening);
    // A start that fails is not kept: the next read tries again (a script without a model fails at once).
    opening.catch(() => {
      if (this.kept.get(script) === opening) this.kept.delete(script);
    });
    return opening;
  }

  /** Starts the scripts' recognisers ahead of the first read; a failure shows at that read. */
  warm(scripts: readonly RecognitionScript[]): void {
    for (const script of scripts) this.get(script).catch(() => undefined);
  }

  async discard(script: RecognitionScript): Promise<void> {
    const held = this.kept.get(script);
    if (!held) return;
    this.kept.delete(script);
    await closeQuietly(held);
  }

  /** Ends every recogniser, also one still starting; a later read starts afresh. */
  async close(): Promise<void> {
    const all = [...this.kept.values()];
    this.kept.clear();
    await Promise.all(all.map(closeQuietly));
  }
}

async function closeQuietly(recognizer: Promise<TextRecognizer>): Promise<void> {
  try {
    await (await recognizer).close();
  } catch {
    // One that never started or is already gone has nothing to end.
  }
}
