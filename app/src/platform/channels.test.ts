/*
 * Checks when `lazyHandler` loads its handler and what a failure does to later calls, and that a
 * registry rejects calls on a channel nobody handles. Load counters tell a fresh load from a
 * reused handler.
 */
import { describe, expect, it } from 'vitest';
import { ChannelRegistry, lazyHandler, MissingPlatformHandler, PlatformChannel } from './channels';

describe('lazyHandler', () => {
  it('loads the handler with the first call only', async () => {
    let loads = 0;
    const handler = lazyHandler(async () => {
      loads++;
      return async (method, args) => ({ method, args });
    });
    const registry = new ChannelRegistry();
    registry.setHandler('lumaro/test', handler);
    const channel = new PlatformChannel('lumaro/test', registry);

    // Registering the handler and creating the channel must not trigger the load.
    expect(loads).toBe(0);
    expect(await channel.invoke('one', { a: 1 })).toEqual({ method: 'one', args: { a: 1 } });
    expect(await channel.invoke('two')).toEqual({ method: 'two', args: undefined });
    expect(loads).toBe(1);
  });

  it('fails the call whose load failed and loads again for the next', async () => {
    let loads = 0;
    const handler = lazyHandler(async () => {
      // The counter rises before the check, so the first load fails and the second succeeds.
      if (++loads === 1) throw new Error('chunk missing while offline');
      return async () => 'answer';
    });

    // Awaited before the second call, so that call starts after the failed load has settled.
    await expect(handler('m', undefined)).rejects.toThrow('chunk missing');
    expect(await handler('m', undefined)).toBe('answer');
    expect(loads).toBe(2);
  });

  it('keeps a loaded handler when one of its calls fails', async () => {
    let loads = 0;
    const handler = lazyHandler(async () => {
      loads++;
      return async (method) => {
        if (method === 'bad') throw new Error('refused');
        return 'ok';
      };
    });

    // This rejection comes from the loaded handler, not from loading it, so the count stays at 1.
    await expect(handler('bad', undefined)).rejects.toThrow('refused');
    expect(await handler('good', undefined)).toBe('ok');
    expect(loads).toBe(1);
  });
});

describe('ChannelRegistry', () => {
  it('fails a call on a channel without a handler', async () => {
    await expect(new ChannelRegistry().invoke('lumaro/none', 'x')).rejects.toThrow(
      MissingPlatformHandler,
    );
  });
});
