// The HTTP seam every gateway client sends through. The plain fetch client
// below is wrapped by the signing client for session paths.

export interface HttpRequest {
  method: string;
  url: URL;
  headers: Readonly<Record<string, string>>;
  /** Request body bytes exactly as sent (signing hashes these). */
  body?: Uint8Array;
  /** Total time-out in milliseconds. */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  headers: Headers;
  /** The whole body, read once, so it can be read again. */
  body: Uint8Array;
  text(): string;
}

export interface HttpClient {
  send(req: HttpRequest): Promise<HttpResponse>;
}

/** The request did not finish within its time-out. */
export class HttpTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`request timed out after ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export function bufferedResponse(status: number, headers: Headers, body: Uint8Array): HttpResponse {
  let decoded: string | null = null;
  return {
    status,
    headers,
    body,
    text: () => (decoded ??= new TextDecoder().decode(body)),
  };
}

export interface FetchHttpClientOptions {
  /** Time allowed until the reply's headers arrive; none leaves only the request's own time-out. */
  connectTimeoutMs?: number;
}

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch = (...a) => fetch(...a),
    private readonly options: FetchHttpClientOptions = {},
  ) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let struck: number | null = null;
    const abortAfter = (ms: number) => setTimeout(() => {
      struck ??= ms;
      controller.abort();
    }, ms);
    const timer = abortAfter(req.timeoutMs);
    const connectMs = this.options.connectTimeoutMs;
    let connectTimer = connectMs === undefined ? undefined : abortAfter(connectMs);
    try {
      const res = await this.fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        signal: controller.signal,
        redirect: 'follow',
        credentials: 'omit',
      });
      clearTimeout(connectTimer);
      connectTimer = undefined;
      const body = new Uint8Array(await res.arrayBuffer());
      return bufferedResponse(res.status, res.headers, body);
    } catch (e) {
      if (struck !== null) throw new HttpTimeoutError(struck);
      throw e;
    } finally {
      clearTimeout(timer);
      clearTimeout(connectTimer);
    }
  }
}
