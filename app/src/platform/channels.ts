/**
 * Named platform call channels: the app calls a method with arguments and awaits an answer;
 * the web side of each channel is a handler registered once at start-up.
 */
export type ChannelHandler = (method: string, args: unknown) => Promise<unknown>;

export interface PlatformChannelRegistry {
  setHandler(name: string, handler: ChannelHandler): void;
  invoke(name: string, method: string, args?: unknown): Promise<unknown>;
}

/** Raised when a channel has no handler or the handler knows no such method. */
export class MissingPlatformHandler extends Error {
  constructor(name: string) {
    super(`No handler for platform channel "${name}"`);
    this.name = 'MissingPlatformHandler';
  }
}

/** The handlers of this page, keyed by channel name. */
export class ChannelRegistry implements PlatformChannelRegistry {
  private readonly _handlers = new Map<string, ChannelHandler>();

  setHandler(name: string, handler: ChannelHandler): void {
    this._handlers.set(name, handler);
  }

  async invoke(name: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this._handlers.get(name);
    if (!handler) throw new MissingPlatformHandler(name);
    return handler(method, args);
  }
}

/** One named channel on a registry. */
export class PlatformChannel {
  readonly name: string;
  private readonly _registry: PlatformChannelRegistry;

  constructor(name: string, registry: PlatformChannelRegistry) {
    this.name = name;
    this._registry = registry;
  }

  invoke(method: string, args?: unknown): Promise<unknown> {
    return this._registry.invoke(this.name, method, args);
  }
}

/**
 * A handler whose code is loaded with its first call, keeping it off the start-up path. A
 * failed load fails that call and is tried again with the next one.
 */
export function lazyHandler(load: () => Promise<ChannelHandler>): ChannelHandler {
  let loading: Promise<ChannelHandler> | undefined;
  return async (method, args) => {
    const current = (loading ??= load());
    try {
      return await (
        await current
      )(method, args);
    } catch (error) {
      if (loading === current && !(await _settledOk(current))) loading = undefined;
      throw error;
    }
  };
}

async function _settledOk(promise: Promise<unknown>): Promise<boolean> {
  try {
    await promise;
    return true;
  } catch {
    return false;
  }
}
