// The AI relay as the diagnostics ask it: the reply to a prompt.

import { askAiRelay } from '../core/ai/ai-relay';

export interface RelayTools {
  askAiRelay(prompt: string): Promise<string>;
}

export const liveRelayTools: RelayTools = {
  askAiRelay: (prompt) => askAiRelay(prompt),
};
