/**
 * The recognition engine's files, all served by the app itself under /assets/ocr/ with their
 * content hash in the name: the engine's worker script, its WebAssembly core (one build per
 * processor feature set; only the LSTM builds, as only that engine is used) and the Korean
 * model. The service worker answers them from the "lumaro-ocr" cache, which `warmOcrAssets`
 * fills in the background after start-up, so that reading photos works offline from then on.
 */
import { relaxedSimd, simd } from 'wasm-feature-detect';
import coreLstmUrl from 'tesseract.js-core/tesseract-core-lstm.wasm.js?url';
import coreRelaxedSimdLstmUrl from 'tesseract.js-core/tesseract-core-relaxedsimd-lstm.wasm.js?url';
import coreSimdLstmUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import engineWorkerUrl from 'tesseract.js/dist/worker.min.js?url';
import koreanModelUrl from '@tesseract.js-data/kor/4.0.0_best_int/kor.traineddata.gz?url';

export const ocrCacheName = 'lumaro-ocr';

export interface OcrAssets {
  readonly workerUrl: string;
  readonly coreUrl: string;
  readonly koreanModelUrl: string;
}

/** The absolute URLs of the files this device needs; the core build follows its processor. */
export async function ocrAssets(): Promise<OcrAssets> {
  const [relaxed, plain] = await Promise.all([relaxedSimd(), simd()]);
  const core = relaxed ? coreRelaxedSimdLstmUrl : plain ? coreSimdLstmUrl : coreLstmUrl;
  return {
    workerUrl: _absolute(engineWorkerUrl),
    coreUrl: _absolute(core),
    koreanModelUrl: _absolute(koreanModelUrl),
  };
}

/**
 * Puts the files this device needs into the "lumaro-ocr" cache unless they are there, and
 * drops those of earlier versions. Run in the background after start-up; a failure (offline,
 * storage full) is left for the next start, and the first capture then fetches them itself.
 */
export async function warmOcrAssets(cacheStorage: CacheStorage = caches): Promise<void> {
  const assets = await ocrAssets();
  const wanted = [assets.workerUrl, assets.coreUrl, assets.koreanModelUrl];
  const cache = await cacheStorage.open(ocrCacheName);
  for (const url of wanted) {
    if ((await cache.match(url)) === undefined) await cache.add(url);
  }
  for (const request of await cache.keys()) {
    if (!wanted.includes(request.url)) await cache.delete(request);
  }
}

/** Schedules `warmOcrAssets` for when the page is idle, well after the first frame. */
export function scheduleOcrWarmUp(delayMs = 3000): void {
  if (typeof caches === 'undefined') return;
  const connection = (navigator as Navigator & { connection?: { saveData?: boolean } }).connection;
  if (connection?.saveData === true) return;
  const warm = () =>
    void warmOcrAssets().catch(() => {
      // Tried again at the next start; the first capture fetches what it needs meanwhile.
    });
  setTimeout(() => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(warm, { timeout: 10_000 });
    else warm();
  }, delayMs);
}

function _absolute(url: string): string {
  return new URL(url, globalThis.location.href).href;
}
