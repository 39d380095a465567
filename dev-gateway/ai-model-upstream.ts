// A real model behind the relay: an OpenAI-compatible chat-completions
// endpoint named by the environment. Each request goes there as one user
// message (the prompt, then the photos as data URLs) and its answer's text
// is the reply. The key goes only into the request's Authorization header:
// no error, log line or reply carries it.

import { Refusal } from './server';

export interface AiModelSettings {
  readonly url: string;
  /** Empty for an endpoint that takes no key. */
  readonly key: string;
  readonly model: string;
  readonly timeoutMs: number;
}

/** Short of the app's own 60 s, so that the app hears the relay's time-out and not its own. */
export const AI_MODEL_TIMEOUT_MS = 50_000;

/** The model the environment configures; none without `LUVANTA_AI_URL` and `LUVANTA_AI_MODEL`. */
export function aiModelSettings(env: NodeJS.ProcessEnv): AiModelSettings | null {
  const url = (env.LUVANTA_AI_URL ?? '').trim();
  const model = (env.LUVANTA_AI_MODEL ?? '').trim();
  if (url === '' || model === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('LUVANTA_AI_URL is not a URL');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') throw new Error('LUVANTA_AI_URL must be http or https');
  const timeout = Number(env.LUVANTA_AI_TIMEOUT_MS);
  return { url: parsed.toString(), key: (env.LUVANTA_AI_KEY ?? '').trim(), model, timeoutMs: Number.isInteger(timeout) && timeout > 0 ? timeout : AI_MODEL_TIMEOUT_MS };
}

export interface ModelRequest {
  readonly prompt: string;
  readonly json_mode: boolean;
  readonly max_tokens: number;
  readonly images?: readonly string[];
}

/** The chat-completions body of a relay request. */
export function chatCompletionsBody(model: string, body: ModelRequest): Record<string, unknown> {
  const images = body.images ?? [];
  const content = images.length === 0 ? body.prompt : [
    { type: 'text', text: body.prompt },
    ...images.map((url) => ({ type: 'image_url', image_url: { url } })),
  ];
  return {
    model,
    messages: [{ role: 'user', content }],
    max_tokens: body.max_tokens,
    ...(body.json_mode ? { response_format: { type: 'json_object' } } : {}),
  };
}

/** The text of the first choice; a list of parts is joined. */
function answerText(answer: unknown): string {
  const choice = (answer as { choices?: { message?: { content?: unknown } }[] } | null)?.choices?.[0];
  const content = choice?.message?.content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) return content.map((part) => (typeof part?.text === 'string' ? part.text : '')).join('');
  return '';
}

/** The model's reply; a refusal in the relay's own shape when it fails, times out or answers nothing. */
export async function askModel(settings: AiModelSettings, body: ModelRequest): Promise<string> {
  let res: Response;
  try {
    res = await fetch(settings.url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(settings.key === '' ? {} : { authorization: `Bearer ${settings.key}` }) },
      body: JSON.stringify(chatCompletionsBody(settings.model, body)),
      signal: AbortSignal.timeout(settings.timeoutMs),
    });
  } catch (e) {
    throw e instanceof DOMException && e.name === 'TimeoutError' ? new Refusal(504, 'ai_model_timeout') : new Refusal(502, 'ai_model_unreachable');
  }
  if (!res.ok) {
    await res.body?.cancel();
    throw new Refusal(502, 'ai_model_failed', { model_status: res.status });
  }
  let answer: unknown;
  try {
    answer = await res.json();
  } catch (e) {
    throw e instanceof DOMException && e.name === 'TimeoutError' ? new Refusal(504, 'ai_model_timeout') : new Refusal(502, 'ai_model_bad_answer');
  }
  const text = answerText(answer).trim();
  if (text === '') throw new Refusal(502, 'ai_model_empty_answer');
  return text;
}
