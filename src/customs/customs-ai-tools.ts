// The AI relay and its prompt helpers as the customs checks use them: core's,
// fetched with their code on first use.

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

export async function customsAiTools(): Promise<CustomsAiTools> {
  const [{ askAiRelay }, { languageNameForAi }, { redactedContextJson }] = await Promise.all([
    import('../core/ai/ai-relay'),
    import('../core/ai/reply-language'),
    import('../core/ai/context-redaction'),
  ]);
  return { askAiRelay: (prompt, options) => askAiRelay(prompt, options), languageNameForAi, redactedContextJson };
}
