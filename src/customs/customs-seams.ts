// What the customs checks use beyond their own: the AI relay and its prompt
// helpers (core's, fetched with their code on first use), and the customer's
// order history (the orders', above customs: the shell fills it, and it
// raises "not available" until then). Tests put fakes in either.

import type { JsonMap } from '../core/json-values';
import { StateError } from '../core/util/state-error';

export interface AiRelayAskOptions {
  readonly jsonMode: boolean;
  readonly maxTokens: number;
}

/** The app's one AI relay call and the two helpers every prompt uses with it. */
export interface CustomsAiTools {
  askAiRelay(prompt: string, options: AiRelayAskOptions): Promise<string>;
  /** The English name of a language code, as prompts name languages. */
  languageNameForAi(code: string): string;
  /** JSON context with personal fields taken out, indented by two spaces. */
  redactedContextJson(text: string): string;
}

export interface CustomsSeams {
  /** Fetched with their code when first needed. */
  aiTools(): Promise<CustomsAiTools>;
  /** Puts the sent order first among the customer's orders and keeps its record (none for no record). */
  rememberOrderSummary(record: string | null, order: JsonMap, reply: JsonMap): Promise<void>;
}

const notBuilt = (what: string) => new StateError(`${what} not available in this build`);

const unfilled: CustomsSeams = {
  aiTools: async () => {
    const [{ askAiRelay }, { languageNameForAi }, { redactedContextJson }] = await Promise.all([
      import('../core/ai/ai-relay'),
      import('../core/ai/reply-language'),
      import('../core/ai/context-redaction'),
    ]);
    return { askAiRelay: (prompt, options) => askAiRelay(prompt, options), languageNameForAi, redactedContextJson };
  },
  rememberOrderSummary: async () => { throw notBuilt('order history'); },
};

let seams: CustomsSeams = unfilled;

export function customsSeams(): CustomsSeams {
  return seams;
}

export function fillCustomsSeams(part: Partial<CustomsSeams>): void {
  seams = { ...seams, ...part };
}
