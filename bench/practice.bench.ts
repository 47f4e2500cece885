// Practice takes in Chromium with its fake microphone: "멈추고 저장" to the take listed, the
// page's and the data worker's memory over a long recording, and the import rate of a large
// picked file beside a plain copy of the same file on the same file layer. Prints figures only.
// PRACTICE_BENCH_MINUTES sets the recording length (10 by default), PRACTICE_BENCH_IMPORT_MB
// the size of the imported file (500 by default). Line practice: a step to the next line shown
// on a 3,000-line scene, opening it from a settled script view (with the longest task then),
// and the longest task while stepping. PRACTICE_BENCH_PARTS picks
// "lines", "takes" or both (the default).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, chromiumPath, median, serveApp, type ServedApp } from './served-app';
import { openLinePractice, stepTimes } from './practice/line-practice';

const recordMinutes = Number(process.env['PRACTICE_BENCH_MINUTES'] ?? 10);
const importMegabytes = Number(process.env['PRACTICE_BENCH_IMPORT_MB'] ?? 500);
const saveRuns = 7;
const lineSteps = 120;
/**
 * Parts are matched by exact name further down, so names are separated by a comma alone; a name
 * that matches neither block runs nothing.
 */
const parts = (process.env['PRACTICE_BENCH_PARTS'] ?? 'lines,takes').split(',');
/**
 * Holds the build, the server's data and the generated import file, so removing this one folder at
 * the end clears everything the run wrote.
 */
const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-practice-'));
const appDir = join(work, 'dist');
/**
 * Declared outside the try so that the finally block can stop whatever had already started when a
 * step throws.
 */
let served: ServedApp | undefined;
let browser: Browser | undefined;

/**
 * Stores one script and leaves the page on its view with the practice region showing, which is
 * where _startRecording and _importBesideCopy begin.
 */
async function _openScript(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  // The next step reads the data client from this global, so the page must have set it first.
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 60_000,
  });
  await page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    await data.repository.create({
      body: '나는 갈매기… 아니, 그게 아니야.\n'.repeat(40),
      work: '갈매기',
      memo: undefined,
      status: 'notStarted',
      favorite: false,
      tags: [],
      collectionIds: [],
      dialogue: false,
      myRole: undefined,
      note: undefined,
    });
  });
  await page.locator('article', { hasText: '갈매기' }).getByRole('button').first().click();
  await page.getByRole('region', { name: '연습 기록' }).waitFor();
}

/**
 * Returns only once the stop button shows, so callers time or sample a recording in progress.
 * Ending it is the caller's job.
 */
async function _startRecording(page: Page): Promise<void> {
  await page
    .getByRole('region', { name: '연습 기록' })
    .getByRole('button', { name: '추가' })
    .click();
  await page.getByRole('button', { name: /^녹음하기/ }).click();
  await page.getByRole('button', { name: '녹음 시작' }).click();
  await page.getByRole('button', { name: '멈추고 저장' }).waitFor();
}

/** Records a short take, then times the press of "멈추고 저장" to the frame with one more tile. */
async function _stopAndSaveToListed(page: Page): Promise<number> {
  await _startRecording(page);
  await page.waitForTimeout(1500);
  // The count, the press and the wait all run inside the page, so no round trip between the test
  // process and the browser is added to the time.
  return page.evaluate(async () => {
    const tiles = () =>
      document.querySelectorAll('[aria-label="연습 기록 목록"] [role="listitem"]').length;
    // Must be read before the press, because the end is recognised only by the count rising above
    // it.
    const before = tiles();
    const button = [...document.querySelectorAll('button')].find(
      (element) => element.textContent?.trim() === '멈추고 저장',
    );
    if (!button) throw new Error('no stop button');
    const started = performance.now();
    button.click();
    // Looks once per animation frame, so results move in frame steps: on a 60 Hz display a tile
    // added just after one check is seen up to about 17 ms later.
    while (tiles() <= before) await new Promise((resolve) => requestAnimationFrame(resolve));
    return performance.now() - started;
  });
}

/**
 * Sizes are in units of 1024 × 1024 bytes. A growth is a difference of two samples and can be
 * negative.
 */
interface _Memory {
  readonly pageGrowthMb: number;
  readonly workerGrowthMb: number;
  readonly pagePeakMb: number;
  readonly workerPeakMb: number;
  readonly takeMb: number;
}

/**
 * Records for `minutes`, sampling the used heap of the page and of the data worker after a
 * garbage collection every 20 seconds. Growth is the last sample less the first one taken
 * after the recording settled in.
 */
async function _memoryWhileRecording(
  browser: Browser,
  page: Page,
  minutes: number,
): Promise<_Memory> {
  const pageSession = await page.context().newCDPSession(page);
  const worker = await _WorkerHeap.attach(browser);
  try {
    await _startRecording(page);
    const samples: { page: number; worker: number }[] = [];
    // Set before the settling wait, so those 5 seconds count towards the length. For 10 minutes,
    // leaving aside the time sampling takes, samples fall at 5 s, 25 s and so on to 585 s, then a
    // shortened 15 s wait puts the last one at 600 s.
    const end = Date.now() + minutes * 60_000;
    await page.waitForTimeout(5000);
    while (true) {
      // Sampling comes before the end check, so there is at least one sample even for a length of
      // zero, and the last one is taken at or after the end.
      samples.push({ page: await _pageHeap(pageSession), worker: await worker.usedHeap() });
      if (Date.now() >= end) break;
      await page.waitForTimeout(Math.min(20_000, Math.max(0, end - Date.now())));
    }
    await page.getByRole('button', { name: '멈추고 저장' }).click();
    await page.getByRole('button', { name: '녹음 시작' }).waitFor({ state: 'detached' });
    const takeBytes = await page.evaluate(async () => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      // The recording is picked out as the largest media file. The takes stored before it come
      // from waits of 1.5 seconds, and the big import must not have run yet.
      let largest = 0;
      for (const name of await data.files.list('media')) {
        largest = Math.max(largest, await data.media.sizeOf(name));
      }
      return largest;
    });
    const first = samples[0] ?? { page: 0, worker: 0 };
    const last = samples.at(-1) ?? first;
    const mb = (bytes: number) => bytes / 1024 / 1024;
    // Peaks are the highest of the samples, so a rise and fall between two of them does not show.
    return {
      pageGrowthMb: mb(last.page - first.page),
      workerGrowthMb: mb(last.worker - first.worker),
      pagePeakMb: mb(Math.max(...samples.map((sample) => sample.page))),
      workerPeakMb: mb(Math.max(...samples.map((sample) => sample.worker))),
      takeMb: mb(takeBytes),
    };
  } finally {
    await pageSession.detach();
    await worker.detach();
  }
}

async function _pageHeap(session: CDPSession): Promise<number> {
  // Collecting first leaves out garbage that merely awaits collection, so samples compare what is
  // still held.
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

/** The data worker's heap, reached over the browser's protocol through its target. */
class _WorkerHeap {
  /**
   * Each request gets its own number, and _waiting maps that number to the resolver of the promise
   * _send returned.
   */
  private _nextId = 1;
  private readonly _waiting = new Map<number, (result: unknown) => void>();

  private constructor(
    private readonly _session: CDPSession,
    private readonly _sessionId: string,
  ) {
    // Subscribed in the constructor, before any request can go out through _send, so no reply
    // arrives unheard.
    _session.on('Target.receivedMessageFromTarget', (event) => {
      if (event.sessionId !== this._sessionId) return;
      const message = JSON.parse(event.message) as { id?: number; result?: unknown };
      // Messages without an id are protocol events rather than replies, and nothing here waits for
      // them.
      if (message.id === undefined) return;
      this._waiting.get(message.id)?.(message.result);
      this._waiting.delete(message.id);
    });
  }

  /**
   * The worker must already be running, so a page with the app has to be open first. The first
   * matching target is taken.
   */
  static async attach(browser: Browser): Promise<_WorkerHeap> {
    const session = await browser.newBrowserCDPSession();
    const { targetInfos } = await session.send('Target.getTargets');
    const target = targetInfos.find(
      (info) => info.type === 'worker' && info.title.includes('lumaro-data'),
    );
    if (!target) throw new Error(`no data worker among ${JSON.stringify(targetInfos)}`);
    // With flatten off, the worker's messages travel as JSON strings inside
    // Target.sendMessageToTarget and Target.receivedMessageFromTarget. The constructor and _send
    // both depend on that form.
    const { sessionId } = await session.send('Target.attachToTarget', {
      targetId: target.targetId,
      flatten: false,
    });
    return new _WorkerHeap(session, sessionId);
  }

  async usedHeap(): Promise<number> {
    await this._send('HeapProfiler.collectGarbage');
    const usage = (await this._send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  }

  async detach(): Promise<void> {
    await this._session.detach();
  }

  private _send(method: string): Promise<unknown> {
    const id = this._nextId++;
    // The resolver is stored before the message is sent, so the reply always finds its entry.
    const answer = new Promise<unknown>((resolve) => this._waiting.set(id, resolve));
    // This call's own promise only acknowledges delivery; the worker's result comes back through
    // the event handler, hence the separate promise.
    void this._session.send('Target.sendMessageToTarget', {
      sessionId: this._sessionId,
      message: JSON.stringify({ id, method }),
    });
    return answer;
  }
}

/**
 * Imports a picked file of `megabytes` through "파일 올리기" (from the file chooser to the take
 * listed), then copies the stored take once on the same file layer, and gives both rates.
 */
async function _importBesideCopy(
  page: Page,
  folder: string,
  megabytes: number,
): Promise<{ imported: number; copy: number; workerGrowthMb: number }> {
  const path = join(folder, 'large-take.mp4');
  const file = openSync(path, 'w');
  const block = Buffer.alloc(4 * 1024 * 1024);
  for (let written = 0; written < megabytes * 1024 * 1024; written += block.length) {
    // New random bytes for every block, so the file has no repeated or compressible content that
    // could speed up either rate.
    randomFillSync(block);
    // The last block is cut to the size asked for: 10 MB is written as 4, 4 and 2 MB.
    writeSync(file, block, 0, Math.min(block.length, megabytes * 1024 * 1024 - written));
  }
  closeSync(file);

  const browserForWorker = page.context().browser();
  if (!browserForWorker) throw new Error('no browser');
  const worker = await _WorkerHeap.attach(browserForWorker);
  const heapBefore = await worker.usedHeap();
  const section = page.getByRole('region', { name: '연습 기록' });
  const tiles = section.getByRole('listitem');
  const before = await tiles.count();
  // The wait is set up before the clicks that open the chooser, since an event fired earlier would
  // be missed. It is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await section.getByRole('button', { name: '추가' }).click();
  await page.getByRole('button', { name: /^파일 올리기/ }).click();
  // The pattern also matches the "파일 올리기" button pressed just before, so the last match in the
  // document is taken.
  await page.getByRole('button', { name: /^파일/ }).last().click();
  // The clock starts when the chooser is about to get the file, leaving the menu clicks out of the
  // rate.
  const started = Date.now();
  await (await chooser).setFiles(path);
  // nth counts from zero, so with 8 tiles before, nth(8) is the ninth and appears only when the
  // import is listed.
  await tiles.nth(before).waitFor({ timeout: 600_000 });
  const importSeconds = (Date.now() - started) / 1000;
  const heapAfter = await worker.usedHeap();
  await worker.detach();

  const copySeconds = await page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    const names = await data.files.list('media');
    // The rate below divides by the imported size, so the largest media file has to be the import,
    // which means importing more than the long recording takes up.
    let largest = '';
    let size = 0;
    for (const name of names) {
      const bytes = await data.media.sizeOf(name);
      if (bytes > size) [largest, size] = [name, bytes];
    }
    await data.files.makeFolder('tmp/bench');
    // Only the copy is timed; making the folder and deleting the copy stay outside.
    const started = performance.now();
    await data.files.copy(`media/${largest}`, 'tmp/bench/copy.mp4');
    const seconds = (performance.now() - started) / 1000;
    await data.files.delete('tmp/bench/copy.mp4');
    return seconds;
  });
  return {
    imported: megabytes / importSeconds,
    copy: megabytes / copySeconds,
    workerGrowthMb: (heapAfter - heapBefore) / 1024 / 1024,
  };
}

// Last, so that the classes above are initialised when it runs.
try {
  buildApp(appDir);
  served = await serveApp(appDir, join(work, 'data'));
  // The flags accept the microphone prompt without a user and feed a generated signal, so
  // recording runs unattended.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('lumaro.tips.onboarding', 'true');
  });
  // tsx keeps function names with a helper that code sent into the page must find there.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  if (parts.includes('lines')) {
    const practice = await context.newPage();
    const open = await openLinePractice(practice, served.origin);
    console.log(
      `bench practice/line-practice-open-3000-lines: ${open.ms.toFixed(0)} ms (limit 300 ms)`,
    );
    console.log(
      `bench practice/line-practice-open-longest-task: ${open.longest.toFixed(0)} ms (limit 50 ms)`,
    );
    const { times, longest } = await stepTimes(practice, lineSteps);
    console.log(
      `bench practice/line-step-3000-lines-median: ${median(times).toFixed(1)} ms (limit 16 ms)`,
    );
    console.log(
      `bench practice/line-step-3000-lines-max: ${Math.max(...times).toFixed(1)} ms (limit 16 ms)`,
    );
    console.log(`bench practice/line-step-longest-task: ${longest.toFixed(0)} ms (limit 50 ms)`);
    // Closed before the takes begin, so this page is not open while heaps are measured.
    await practice.close();
  }
  if (parts.includes('takes')) {
    const page = await context.newPage();
    await _openScript(page, served.origin);

    const saves: number[] = [];
    for (let run = 0; run < saveRuns; run++) saves.push(await _stopAndSaveToListed(page));
    console.log(
      `bench practice/stop-and-save-to-listed-median: ${median(saves).toFixed(0)} ms (limit 300 ms)`,
    );
    console.log(
      `bench practice/stop-and-save-to-listed-max: ${Math.max(...saves).toFixed(0)} ms (limit 300 ms)`,
    );

    // Runs after the short takes and before the import, because it finds its own take by being the
    // largest.
    const memory = await _memoryWhileRecording(browser, page, recordMinutes);
    const minutes = recordMinutes.toString();
    console.log(
      `bench practice/page-heap-growth-${minutes}-min: ${_megabytes(memory.pageGrowthMb)} MB (limit 20 MB)`,
    );
    console.log(
      `bench practice/worker-heap-growth-${minutes}-min: ${_megabytes(memory.workerGrowthMb)} MB (limit 20 MB)`,
    );
    console.log(`bench practice/page-heap-peak: ${memory.pagePeakMb.toFixed(1)} MB`);
    console.log(`bench practice/worker-heap-peak: ${memory.workerPeakMb.toFixed(1)} MB`);
    console.log(`bench practice/recorded-take-size: ${memory.takeMb.toFixed(1)} MB`);

    const rates = await _importBesideCopy(page, work, importMegabytes);
    console.log(`bench practice/copy-rate-${importMegabytes}-mb: ${rates.copy.toFixed(0)} MB/s`);
    console.log(
      `bench practice/import-rate-${importMegabytes}-mb: ${rates.imported.toFixed(0)} MB/s (limit ${(rates.copy / 2).toFixed(0)} MB/s)`,
    );
    console.log(
      `bench practice/import-worker-heap-growth: ${_megabytes(rates.workerGrowthMb)} MB (limit 20 MB)`,
    );
  }
} finally {
  // The browser goes first, then the server, and the folder both relied on last.
  await browser?.close();
  served?.stop();
  rmSync(work, { recursive: true, force: true });
}

/** One decimal, without a sign on a change too small to show. */
function _megabytes(value: number): string {
  // Plain toFixed turns -0.03 into "-0.0"; here it gives "0.0", while -0.2 keeps its sign as
  // "-0.2".
  return Math.abs(value) < 0.05 ? '0.0' : value.toFixed(1);
}
