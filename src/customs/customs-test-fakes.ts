// Fakes the customs tests share: a gateway that answers from a script, the
// storefront's screen, and the AI tools.

import { GatewayClientBase } from '../core/gateway/gateway-client';
import { bufferedResponse, type HttpClient, type HttpRequest } from '../core/gateway/http-client';
import type { JsonMap } from '../core/json-values';
import { lookupAppLocalizations } from '../l10n/app-localizations';
import { Locale } from '../l10n/locale';
import type { CustomsScreen } from './customs-screen';
import type { CustomsAiTools } from './customs-ai-tools';

export interface SentRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: unknown;
}

/** A gateway client whose every request gets `answer` (a status and body, or a thrown error). */
export function scriptedClient(answer: (req: HttpRequest) => { status: number; body: string } | Error, base = 'http://localhost:9/'): {
  client: GatewayClientBase; sent: SentRequest[];
} {
  const sent: SentRequest[] = [];
  const http: HttpClient = {
    async send(req) {
      const text = req.body ? new TextDecoder().decode(req.body) : '';
      sent.push({ method: req.method, url: req.url.href, headers: req.headers, body: text === '' ? undefined : JSON.parse(text) });
      const a = answer(req);
      if (a instanceof Error) throw a;
      return bufferedResponse(a.status, new Headers(), new TextEncoder().encode(a.body));
    },
  };
  return { client: new GatewayClientBase(new URL(base), 'tok', http), sent };
}

export const jsonReply = (body: JsonMap, status = 200) => () => ({ status, body: JSON.stringify(body) });

export type FakeScreen = CustomsScreen & { lines: string[]; redraws: number; isMounted: boolean };

export function fakeScreen(from = 'evn', to = 'dxb', language: 'en' | 'ru' = 'en'): FakeScreen {
  const screen: FakeScreen = {
    route: { from, to },
    texts: lookupAppLocalizations(new Locale(language)),
    isMounted: true,
    lines: [],
    redraws: 0,
    log(line) { screen.lines.push(line); },
    cartTotalEur: () => 99.5,
    lastCustomsAnswer: null,
    lastCustomsKey: null,
    customsMaxTotalEur: null,
    changed() { screen.redraws += 1; },
  };
  return screen;
}

/** AI tools that answer from a script and keep the prompts they were given. */
export function fakeAiTools(reply: (prompt: string) => Promise<string> | string): CustomsAiTools & { prompts: string[]; options: unknown[] } {
  const tools = {
    prompts: [] as string[],
    options: [] as unknown[],
    async askAiRelay(prompt: string, options: unknown) {
      tools.prompts.push(prompt);
      tools.options.push(options);
      return reply(prompt);
    },
    languageNameForAi: (code: string) => ({ en: 'English', ru: 'Russian', fr: 'French' } as Record<string, string>)[code] ?? 'English',
    // Two-space JSON as the assistant's helper prints it, personal keys left out.
    redactedContextJson: (text: string) => {
      try {
        return JSON.stringify(JSON.parse(text), (key, value: unknown) => (key === 'customer_name' ? undefined : value), 2);
      } catch {
        return text;
      }
    },
  };
  return tools;
}
