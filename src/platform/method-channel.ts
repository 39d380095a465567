// Method channels between the app and its native side. In the browser the
// native side is our own code under platform/native/, registered per channel.

export type MethodHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

/** A failure the native side reports, with its code. */
export class PlatformError extends Error {
  constructor(readonly code: string, message?: string, readonly details?: unknown) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** Nobody answers the channel: the native side lacks it. */
export class MissingPluginError extends Error {
  constructor(readonly channel: string, readonly method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export class ChannelHub {
  private readonly native = new Map<string, MethodHandler>();
  private readonly app = new Map<string, MethodHandler>();
  private readonly streams = new Map<string, Set<ChannelEventListener>>();

  /** Native side: answer calls the app makes on a channel. */
  registerNative(channel: string, handler: MethodHandler | null): void {
    if (handler) this.native.set(channel, handler);
    else this.native.delete(channel);
  }

  /**
   * Native side: answer a channel's calls with a handler loaded at its first
   * call, so that its code arrives only once something asks; a load that
   * failed is made again at the next call.
   */
  registerNativeOnDemand(channel: string, load: () => Promise<MethodHandler>): void {
    let handler: Promise<MethodHandler> | null = null;
    this.registerNative(channel, async (method, args) => {
      handler ??= load();
      handler.catch(() => { handler = null; });
      return (await handler)(method, args);
    });
  }

  hasNative(channel: string): boolean {
    return this.native.has(channel);
  }

  setAppHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.app.set(channel, handler);
    else this.app.delete(channel);
  }

  async invokeNative(channel: string, method: string, args: unknown): Promise<unknown> {
    const h = this.native.get(channel);
    if (!h) throw new MissingPluginError(channel, method);
    return h(method, args);
  }

  /** Native side: call the app's handler of a channel (as the platform would). */
  async sendToApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const h = this.app.get(channel);
    if (!h) throw new MissingPluginError(channel, method);
    return h(method, args ?? null);
  }

  /** App side: listens to an event channel's broadcast stream; gives the way to stop. */
  listen(channel: string, listener: ChannelEventListener): () => void {
    let set = this.streams.get(channel);
    if (!set) this.streams.set(channel, (set = new Set()));
    set.add(listener);
    return () => { set.delete(listener); };
  }

  /** Native side: one event to every listener of the channel. */
  emit(channel: string, event: unknown): void {
    for (const l of [...(this.streams.get(channel) ?? [])]) l(event);
  }
}

export type ChannelEventListener = (event: unknown) => void;

export const channelHub = new ChannelHub();

/** A broadcast stream from the native side. */
export class EventChannel {
  constructor(readonly name: string, private readonly hub: ChannelHub = channelHub) {}

  receiveBroadcastStream(listener: ChannelEventListener): () => void {
    return this.hub.listen(this.name, listener);
  }
}

export class MethodChannel {
  constructor(readonly name: string, private readonly hub: ChannelHub = channelHub) {}

  async invoke<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const result = await this.hub.invokeNative(this.name, method, args ?? null);
    return (result ?? null) as T | null;
  }

  setMethodCallHandler(handler: MethodHandler | null): void {
    this.hub.setAppHandler(this.name, handler);
  }
}
