// Test builds only: lets the browser tests ask the AI relay as a caller of
// the app would, since no screen of the app asks it yet.

import { base64ToBytes } from '../platform';
import { askAiRelay } from '../core/ai/ai-relay';

export type RelayOutcome = { ok: true; reply: string } | { ok: false; name: string; message: string };

export interface AssistantTestHandle {
  askAiRelay(prompt: string, options?: { purpose?: string; jsonMode?: boolean; maxTokens?: number; imagesBase64?: string[] }): Promise<RelayOutcome>;
}

export function assistantTestHandle(): AssistantTestHandle {
  return {
    askAiRelay: async (prompt, options = {}) => {
      try {
        const images = options.imagesBase64?.map((b64) => base64ToBytes(b64) ?? new Uint8Array(0));
        const { imagesBase64: _, ...rest } = options;
        return { ok: true, reply: await askAiRelay(prompt, { ...rest, images }) };
      } catch (e) {
        const err = e instanceof Error ? e : new Error(String(e));
        return { ok: false, name: err.name, message: err.message };
      }
    },
  };
}
