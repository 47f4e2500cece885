/*
 * Runs the engine file lookup and the cache warm-up without a browser cache. The addresses are
 * resolved against a stubbed page location, and an in-memory cache, seeded by hand, shows what the
 * warm-up fetches, keeps and drops.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ocrAssets, ocrCacheName, warmOcrAssets } from './ocr-assets';

/** The Cache API as far as the warm-up uses it, keyed by URL. */
class FakeCache {
  readonly entries = new Map<string, string>();
  added: string[] = [];

  async match(url: string): Promise<Response | undefined> {
    // A miss must give undefined, since the warm-up compares with exactly that before it adds a
    // file.
    return this.entries.has(url) ? new Response(this.entries.get(url)) : undefined;
  }

  async add(url: string): Promise<void> {
    this.added.push(url);
    this.entries.set(url, 'fetched');
  }

  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }

  async delete(request: Request): Promise<boolean> {
    return this.entries.delete(request.url);
  }
}

describe('the engine files', () => {
  beforeEach(() => {
    // `ocrAssets` resolves each address against `location.href`, which a URL object also offers.
    vi.stubGlobal('location', new URL('https://lumaro.test/scripts'));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are absolute URLs of the app, one LSTM core build for this device', async () => {
    const assets = await ocrAssets();
    for (const url of Object.values(assets)) expect(url).toMatch(/^https:\/\/lumaro\.test\//);
    // The optional group accepts all three builds, because the choice depends on the processor
    // features of the machine running the test.
    expect(assets.coreUrl).toMatch(/tesseract-core-(relaxedsimd-|simd-)?lstm\.wasm\.js/);
    expect(assets.koreanModelUrl).toMatch(/\/kor\.traineddata\.gz$/);
  });

  it('are cached once, and the files of earlier versions are dropped', async () => {
    const cache = new FakeCache();
    const opened: string[] = [];
    const storage = {
      open: async (name: string) => {
        opened.push(name);
        return cache;
      },
    } as unknown as CacheStorage;
    const { workerUrl, coreUrl, koreanModelUrl } = await ocrAssets();
    // The core is already there under its current address, so its body must survive; a second
    // fetch would turn it into "fetched".
    cache.entries.set(coreUrl, 'cached before');
    cache.entries.set('https://lumaro.test/assets/ocr/worker.min-OLDHASH1.js', 'old');

    await warmOcrAssets(storage);

    expect(opened).toEqual([ocrCacheName]);
    expect(cache.added).toEqual([workerUrl, koreanModelUrl]);
    expect([...cache.entries.keys()].sort()).toEqual([workerUrl, coreUrl, koreanModelUrl].sort());
    expect(cache.entries.get(coreUrl)).toBe('cached before');

    // With all three files present, another run must add nothing.
    cache.added = [];
    await warmOcrAssets(storage);
    expect(cache.added).toEqual([]);
  });
});
