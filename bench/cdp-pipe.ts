// Chromium driven over its debugging pipe with only the protocol domains a
// timing needs. A Playwright page has the runtime domain on, and with it
// Chromium records script stacks while the page starts: it re-parses the whole
// first chunk twice to place them, some 200 ms at 4× CPU that no phone spends.

import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

interface Reply { id?: number; method?: string; params?: Params; result?: Params; error?: { message: string }; sessionId?: string }

/**
 * Commands and events share one pipe pair. `send` files a promise under a fresh id and writes the
 * command; `receive` settles that promise when a reply with the same id comes back, and hands
 * messages without an id to the listeners added by `on`. Pages are told apart only by the
 * `sessionId` a message carries, so one instance serves many pages.
 */
export class PipeBrowser {
  private nextId = 1;
  /**
   * Commands still waiting for a reply, by id; an entry leaves on its reply or when the browser
   * exits.
   */
  private readonly pending = new Map<number, { resolve: (r: Params) => void; reject: (e: Error) => void; method: string }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffered = '';

  private constructor(private readonly child: ChildProcess, private readonly profile: string) {
    // Seen from the child, descriptor 3 is where it reads commands and 4 is where it writes
    // replies and events.
    const out = child.stdio[4] as Readable;
    // Decoding in the stream keeps a multi-byte character whole when two chunks split it.
    out.setEncoding('utf8');
    out.on('data', (chunk: string) => this.receive(chunk));
    // Without this, a command in flight when the browser dies would never settle. Event waits are
    // not in `pending`; they end by their own timeout.
    child.on('exit', () => {
      for (const p of this.pending.values()) p.reject(new Error(`browser exited during ${p.method}`));
      this.pending.clear();
    });
  }

  static launch(): PipeBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'luvanta-pipe-'));
    const child = spawn(chromiumPath(), [...CHROMIUM_ARGS, '--headless', '--no-sandbox', '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'], {
      stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
    });
    return new PipeBrowser(child, profile);
  }

  private receive(chunk: string): void {
    this.buffered += chunk;
    let end: number;
    // Messages end in a NUL and chunks may cut them anywhere. With `{"id":1}\0{"id"` buffered, the
    // first is handled and `{"id"` stays until the next chunk.
    while ((end = this.buffered.indexOf('\0')) >= 0) {
      const message = JSON.parse(this.buffered.slice(0, end)) as Reply;
      this.buffered = this.buffered.slice(end + 1);
      if (message.id !== undefined) {
        const p = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) p?.reject(new Error(`${p.method}: ${message.error.message}`));
        else p?.resolve(message.result ?? {});
      } else if (message.method) {
        // Listeners hear the event from every session, so one that cares about a single page must
        // compare `sessionId` itself.
        for (const l of this.listeners.get(message.method) ?? []) l(message.params ?? {}, message.sessionId);
      }
    }
  }

  /** A command to the browser, or with `sessionId` to one page. */
  send<T = Params>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    // The promise's executor runs at once, so the entry is in `pending` before the command is
    // written.
    const reply = new Promise<Params>((resolve, reject) => this.pending.set(id, { resolve, reject, method }));
    (this.child.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    return reply as Promise<T>;
  }

  on(method: string, listener: Listener): () => void {
    const set = this.listeners.get(method) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(method, set);
    return () => set.delete(listener);
  }

  /** The next event `method` that `match` accepts. */
  waitFor(method: string, match: (params: Params, sessionId?: string) => boolean = () => true, timeoutMs = 60_000): Promise<Params> {
    // Listening starts with the call and past events are not replayed: call this before sending
    // the command that causes the event, and await it afterwards.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        off();
        reject(new Error(`no ${method} within ${timeoutMs} ms`));
      }, timeoutMs);
      const off = this.on(method, (params, sessionId) => {
        if (!match(params, sessionId)) return;
        clearTimeout(timer);
        off();
        resolve(params);
      });
    });
  }

  async close(): Promise<void> {
    // Listens before asking the browser to close, so a quick exit is not missed.
    const exited = new Promise((r) => this.child.once('exit', r));
    // The browser may exit before it replies, which rejects this command through the exit handler;
    // here that is the wanted outcome.
    await this.send('Browser.close').catch(() => undefined);
    // A browser that hangs gets five seconds, then is killed.
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
    this.child.kill('SIGKILL');
    rmSync(this.profile, { recursive: true, force: true });
  }
}

/** One page of a fresh browser profile, attached with no domain enabled. */
export class PipePage {
  private constructor(readonly browser: PipeBrowser, readonly targetId: string, readonly sessionId: string) {}

  static async open(browser: PipeBrowser, browserContextId: string): Promise<PipePage> {
    const { targetId } = await browser.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    // `flatten` puts the `sessionId` on the message itself, where `send` writes it and `receive`
    // reads it.
    const { sessionId } = await browser.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    return new PipePage(browser, targetId, sessionId);
  }

  send<T = Params>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  /** A script's value in the page; a rejected or throwing one fails the call. */
  async evaluate<T>(expression: string): Promise<T> {
    // The result comes back as a JSON-like copy, so the expression must yield plain data: a `Map`
    // or a DOM node would lose its content.
    const r = await this.send<{ result: { value?: T }; exceptionDetails?: { text: string; exception?: { description?: string } } }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? r.exceptionDetails.text);
    return r.result.value as T;
  }

  close(): Promise<unknown> {
    // Goes to the browser, without the page's session, and names the page by its target.
    return this.browser.send('Target.closeTarget', { targetId: this.targetId });
  }
}
