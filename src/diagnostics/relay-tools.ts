// The AI relay as the diagnostics ask it: the reply to a prompt, in the
// language the assistant answers in.

import { askAiRelay } from '../core/ai/ai-relay';
import { assistantReplyLanguage } from '../core/ai/reply-language';

export interface RelayTools {
  askAiRelay(prompt: string): Promise<string>;
  assistantReplyLanguage(): string;
}

export const liveRelayTools: RelayTools = {
  askAiRelay: (prompt) => askAiRelay(prompt),
  assistantReplyLanguage,
};
