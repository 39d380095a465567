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

export class FetchHttpClient implements HttpClient {
  constructor(private readonly fetchFn: typeof fetch = (...a) => fetch(...a)) {}

  async send(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const res = await this.fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body as BodyInit | undefined,
        signal: controller.signal,
        redirect: 'follow',
        credentials: 'omit',
      });
      const body = new Uint8Array(await res.arrayBuffer());
      return bufferedResponse(res.status, res.headers, body);
    } catch (e) {
      if (timedOut) throw new HttpTimeoutError(req.timeoutMs);
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }
}
