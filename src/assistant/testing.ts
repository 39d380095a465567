// Fixtures for tests: a relay that records what it was asked.

import type { AiRelayOptions } from '../core/ai/ai-relay';

/** Answers every question with the reply given, or fails with the error given. */
export function recordingRelay(reply: string | Error) {
  const calls: { prompt: string; options: AiRelayOptions }[] = [];
  const ask = async (prompt: string, options: AiRelayOptions) => {
    calls.push({ prompt, options });
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { calls, ask };
}
