// Documents into the notebook in Chromium, on the built app: from the file chosen to the first
// screen after reading (the pick screen, or the editor for a single paragraph) for a 30-page
// text PDF at a 4× CPU slowdown, the largest real HWP at hand, and a scanned page beside a
// photo of the same page; the main thread's longest task while the 30-page PDF is read; and
// the page's memory (its renderer processes, workers included) while a 300-page PDF is read.
// Each time is a fresh page load, so the document worker's start counts. Prints figures only.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fixtureNamed, ocrFixtureFolder, recognizeIn, storeFixture } from '../app/e2e/kit/ocr';
import { installRecognizer, openRecognizingApp } from './recognizer-app';
import { buildApp, chromiumPath, median, serveApp, type ServedApp } from './served-app';

const runs = 3;
const cpuSlowdown = 4;
const root = resolve(import.meta.dirname, '..');
const largestHwp = join(root, 'app/src/documents/fixtures/hwp/sample-5017.hwp');
const scannedPdf = join(root, 'app/e2e/fixtures/documents/scanned.pdf');
// The picture the scanned page holds, as a photo.
const photoOfPage = join(ocrFixtureFolder, fixtureNamed('printed-page').file);

// The dialogue's speakers and lines, printed into the large PDFs.
const _speakers = ['민재', '수아', '지훈', '하린'];
const _lines = [
  '여기 있을 줄 알았어. 너는 화나면 늘 높은 데로 올라가잖아.',
  '오늘 발표 났어. 또 떨어졌어.',
  '(사이. 멀리서 배가 고동을 울린다.)',
  '그럼 내년에도 하겠지, 뭐. 다들 그만두라고 해도 무대에 서면 다 잊어버려. 조명이 켜지는 그 순간만큼은 아무 생각이 안 나.',
  '십 년을 봤는데 모르겠니. 네가 그렇게 쉽게 그만둘 사람이 아니라는 거.',
  '바람 분다. 들어가자, 감기 걸리겠어.',
];

const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-documents-'));
const appDir = join(work, 'dist');
let served: ServedApp | undefined;
let browser: Browser | undefined;

try {
  buildApp(appDir);
  served = await serveApp(appDir, join(work, 'data'));
  const { origin } = served;
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const pdf30 = await _printDialogue(browser, 30, join(work, '대본-30쪽.pdf'));
  const pdf300 = await _printDialogue(browser, 300, join(work, '대본-300쪽.pdf'));

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await _watch(context);
  await installRecognizer(context, origin);

  const pdf = await _documentRuns(context, origin, pdf30.path, cpuSlowdown);
  console.log(
    `bench documents/pdf-30-pages-to-pick: ${median(pdf.map((run) => run.time)).toFixed(0)} ms (limit 1500 ms)`,
  );
  console.log(
    `bench documents/pdf-30-pages-longest-task-reading: ${Math.max(...pdf.map((run) => run.longestReading)).toFixed(0)} ms (limit 50 ms)`,
  );
  console.log(
    `bench documents/pdf-30-pages-longest-task-to-pick: ${Math.max(...pdf.map((run) => run.longest)).toFixed(0)} ms`,
  );
  console.log(`bench documents/pdf-30-pages-printed: ${pdf30.pages} pages`);
  console.log(`bench documents/pdf-30-pages-paragraphs: ${pdf[0]?.cards ?? 0} paragraphs`);

  // No 100-page HWP is at hand (none can be made without the word processor, and HWP files
  // cannot be joined): the largest real one stands in, its size printed beside it.
  const hwp = await _documentRuns(context, origin, largestHwp, cpuSlowdown);
  const hwpFigure = median(hwp.map((run) => run.time)).toFixed(0);
  console.log(`bench documents/hwp-largest-to-pick: ${hwpFigure} ms (limit 1000 ms)`);
  console.log(`bench documents/hwp-largest-paragraphs: ${hwp[0]?.cards ?? 0} paragraphs`);
  console.log(`bench documents/hwp-largest-characters: ${hwp[0]?.characters ?? 0} characters`);
  console.log(
    `bench documents/hwp-largest-file: ${(readFileSync(largestHwp).length / 1024).toFixed(0)} KB`,
  );
  const hwpPlain = await _documentRuns(context, origin, largestHwp, 1);
  console.log(
    `bench documents/hwp-largest-to-pick-unthrottled: ${median(hwpPlain.map((run) => run.time)).toFixed(0)} ms`,
  );

  // The recogniser's engine is started before each timed run, for both.
  const photo = await _photoRuns(context, origin, photoOfPage);
  const scan = await _documentRuns(context, origin, scannedPdf, 1, true);
  const photoFigure = median(photo).toFixed(0);
  console.log(`bench documents/photo-of-page-to-pick: ${photoFigure} ms`);
  console.log(
    `bench documents/scanned-page-to-pick: ${median(scan.map((run) => run.time)).toFixed(0)} ms (limit ${photoFigure} ms)`,
  );
  await context.close();

  // A browser of its own, so that only this page's processes are counted.
  await browser.close();
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const memory = await _readingMemory(browser, origin, pdf300.path);
  console.log(
    `bench documents/pdf-300-pages-memory-peak: ${memory.peak.toFixed(0)} MB (limit 200 MB)`,
  );
  console.log(
    `bench documents/pdf-300-pages-memory-at-pick: ${memory.atPick.toFixed(0)} MB (limit 200 MB)`,
  );
  console.log(
    `bench documents/pdf-300-pages-memory-before-choosing: ${memory.before.toFixed(0)} MB`,
  );
  console.log(`bench documents/pdf-300-pages-page-js-heap-at-pick: ${memory.jsHeap.toFixed(0)} MB`);
  console.log(`bench documents/pdf-300-pages-paragraphs: ${memory.cards} paragraphs`);
  console.log(`bench documents/pdf-300-pages-printed: ${pdf300.pages} pages`);
  console.log(`bench documents/pdf-300-pages-to-pick-unthrottled: ${memory.time.toFixed(0)} ms`);
} finally {
  await browser?.close();
  served?.stop();
  rmSync(work, { recursive: true, force: true });
}

interface _Run {
  /** From the file chosen to the first screen after reading. */
  readonly time: number;
  /** The longest main-thread task from the file chosen until the worker's answer. */
  readonly longestReading: number;
  /** The longest until the screen was shown. */
  readonly longest: number;
  readonly cards: number;
  readonly characters: number;
}

/** The document chosen through "파일에서 가져오기" in fresh page loads, at the given slowdown. */
async function _documentRuns(
  context: BrowserContext,
  origin: string,
  path: string,
  slowdown: number,
  warmRecognizer = false,
): Promise<_Run[]> {
  const found: _Run[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await _openHome(context, origin);
    if (warmRecognizer) await _warmRecognizer(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.getByRole('button', { name: '대본 추가' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page
      .getByRole('dialog', { name: '대본 추가' })
      .getByRole('button', { name: /파일에서 가져오기/ })
      .click();
    await (await chooser).setFiles(path);
    await _untilShown(page, Number(process.env.DOCUMENTS_BENCH_TIMEOUT ?? 180_000));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    found.push(await page.evaluate(_figures));
    await page.close();
  }
  return found;
}

/** A photo through "사진첩에서 선택" and "글자 인식"; the arrange screen's wait is left out. */
async function _photoRuns(
  context: BrowserContext,
  origin: string,
  path: string,
): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const page = await _openHome(context, origin);
    await _warmRecognizer(page);
    await page.getByRole('button', { name: '대본 추가' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /사진첩에서 선택/ }).click();
    await (await chooser).setFiles(path);
    await page.getByRole('heading', { name: '사진 1장' }).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: '글자 인식' }).click();
    await _untilShown(page, Number(process.env.DOCUMENTS_BENCH_TIMEOUT ?? 180_000));
    times.push(
      await page.evaluate(() => {
        const bench = window.__bench;
        if (bench === undefined) throw new Error('not watched');
        return bench.arranged - bench.changed + (bench.shown - bench.clicked);
      }),
    );
    await page.close();
  }
  return times;
}

/** Until the first screen after reading is drawn; else what the page shows, to say why. */
async function _untilShown(page: Page, timeout: number): Promise<void> {
  try {
    await page.waitForFunction(
      () => !Number.isNaN(window.__bench?.shown ?? Number.NaN),
      undefined,
      {
        timeout,
        polling: 100,
      },
    );
  } catch (error) {
    const state = await page.evaluate(() => ({
      text: document.body.innerText.slice(0, 500),
      bench: { ...window.__bench, tasks: window.__bench?.tasks.length },
    }));
    throw new Error(`no screen after reading: ${JSON.stringify(state)}`, { cause: error });
  }
}

/**
 * The largest sum of the browser's renderer processes' proportional set sizes (shared
 * libraries count once; the document worker runs in the page's process) while the PDF is
 * read, sampled every 100 ms, and the same after a garbage collection on the pick screen.
 */
async function _readingMemory(
  browser: Browser,
  origin: string,
  path: string,
): Promise<{
  readonly peak: number;
  readonly atPick: number;
  readonly before: number;
  readonly time: number;
  readonly jsHeap: number;
  readonly cards: number;
}> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await _watch(context);
  const page = await _openHome(context, origin);
  const browserCdp = await browser.newBrowserCDPSession();
  const renderersMb = async () => {
    const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    const renderers = processInfo.filter((info) => info.type === 'renderer');
    return renderers.reduce((sum, info) => sum + _pssKb(info.id), 0) / 1024;
  };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await renderersMb();
  await page.getByRole('button', { name: '대본 추가' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: '대본 추가' })
    .getByRole('button', { name: /파일에서 가져오기/ })
    .click();
  await (await chooser).setFiles(path);
  let peak = 0;
  let shown = false;
  const watching = page
    .waitForFunction(() => !Number.isNaN(window.__bench?.shown ?? Number.NaN), undefined, {
      timeout: 300_000,
      polling: 100,
    })
    .then(() => {
      shown = true;
    });
  while (!shown) {
    peak = Math.max(peak, await renderersMb());
    await Promise.race([watching, new Promise((done) => setTimeout(done, 100))]);
  }
  const { time } = await page.evaluate(_figures);
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((done) => setTimeout(done, 1000));
  const atPick = await renderersMb();
  const { metrics } = await cdp.send('Performance.getMetrics');
  const jsHeap = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  const cards = await page.evaluate(_paragraphCount);
  await context.close();
  return {
    peak: Math.max(peak, atPick),
    atPick,
    before,
    time,
    jsHeap: jsHeap / (1024 * 1024),
    cards,
  };
}

/** The proportional set size of a process in KB, from Linux's smaps_rollup. */
function _pssKb(pid: number): number {
  try {
    const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    return Number(/^Pss:\s+(\d+) kB/m.exec(rollup)?.[1] ?? 0);
  } catch {
    return 0;
  }
}

/** A Korean dialogue of `pages` A4 pages printed by Chromium; its page count as printed. */
async function _printDialogue(
  browser: Browser,
  pages: number,
  path: string,
): Promise<{ readonly path: string; readonly pages: number }> {
  const page = await browser.newPage();
  const fontCss = join(root, 'node_modules/@fontsource/gowun-batang/400.css');
  const html = join(work, `dialogue-${pages}.html`);
  writeFileSync(
    html,
    `<!doctype html><html lang="ko"><head><meta charset="utf-8"><title>겨울 바다 (대본)</title>
<link rel="stylesheet" href="file://${fontCss}">
<style>
  body { font-family: 'Gowun Batang', serif; font-size: 11pt; line-height: 1.6; }
  section { break-after: page; }
  section:last-child { break-after: auto; }
  p { margin: 0 0 0.8em; }
</style></head><body>${Array.from({ length: pages }, (_, index) => _dialoguePage(index)).join('')}</body></html>`,
  );
  await page.goto(`file://${html}`);
  await page.evaluate(() => document.fonts.ready);
  const pdf = await page.pdf({
    format: 'A4',
    margin: { top: '20mm', bottom: '20mm', left: '20mm', right: '20mm' },
  });
  await page.close();
  writeFileSync(path, pdf);
  const printed = pdf.toString('latin1').match(/\/Type\s*\/Page\b/g)?.length ?? 0;
  return { path, pages: printed };
}

/** One page of speeches and stage directions, different on every page. */
function _dialoguePage(index: number): string {
  const speeches = Array.from({ length: 14 }, (_, line) => {
    const text = _lines[(index + line) % _lines.length] ?? '';
    const speaker = _speakers[(index * 3 + line) % _speakers.length] ?? '';
    return `<p>${text.startsWith('(') ? text : `${speaker}: ${text}`} ${index + 1}-${line + 1}</p>`;
  });
  return `<section><p>${index + 1}장</p>${speeches.join('')}</section>`;
}

/** The recogniser's engine started on a small photo, as after a first photo of the session. */
async function _warmRecognizer(page: Page): Promise<void> {
  await recognizeIn(page, await storeFixture(page, fixtureNamed('screenshot-tiny')));
}

declare global {
  interface Window {
    __bench?: {
      changed: number;
      arranged: number;
      clicked: number;
      shown: number;
      readonly replies: number[];
      readonly tasks: { readonly start: number; readonly end: number }[];
    };
  }
}

/**
 * The page watched from its start. The bench's own functions run in the page as written, but
 * tsx names their inner functions with a helper of its own: the page gets one that does nothing.
 */
async function _watch(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(_startWatching);
}

/**
 * Before any page script: the guide is seen; long tasks are kept; the time a file is chosen,
 * the frames in which the arrange screen and the first screen
 * after reading ("문단 고르기" or "새 대본") are first drawn, and a press of "글자 인식".
 */
function _startWatching(): void {
  localStorage.setItem('lumaro.tips.onboarding', 'true');
  const bench = {
    changed: Number.NaN,
    arranged: Number.NaN,
    clicked: Number.NaN,
    shown: Number.NaN,
    replies: [] as number[],
    tasks: [] as { start: number; end: number }[],
  };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const headingShown = (names: readonly string[]) =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6')].some((heading) =>
      names.includes((heading.textContent ?? '').trim()),
    );
  const watch = () => {
    const now = performance.now();
    if (Number.isNaN(bench.arranged) && headingShown(['사진 1장'])) bench.arranged = now;
    if (headingShown(['문단 고르기', '새 대본'])) {
      bench.shown = now;
      return;
    }
    requestAnimationFrame(watch);
  };
  // The app's chooser is an input of its own, added and removed around the choice: the time a
  // file is chosen is when its change listener is called.
  const chosen = () => {
    if (!Number.isNaN(bench.changed)) return;
    bench.changed = performance.now();
    requestAnimationFrame(watch);
  };
  const addListener = EventTarget.prototype.addEventListener;
  // The document worker's messages, heard before the app's own listener: the last one before
  // the screen is shown is its answer, which ends the reading.
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      if (options?.name === 'lumaro-documents') {
        addListener.call(this, 'message', () => bench.replies.push(performance.now()));
      }
    }
  };
  EventTarget.prototype.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (
      type === 'change' &&
      this instanceof HTMLInputElement &&
      this.type === 'file' &&
      typeof listener === 'function'
    ) {
      const inner = listener;
      const timed = function (this: EventTarget, event: Event) {
        chosen();
        inner.call(this, event);
      };
      addListener.call(this, type, timed, options);
      return;
    }
    addListener.call(this, type, listener, options);
  };
  document.addEventListener(
    'click',
    (event) => {
      const button = event.target instanceof Element ? event.target.closest('button') : null;
      if (button?.textContent?.includes('글자 인식') === true) bench.clicked = performance.now();
    },
    true,
  );
}

/** The paragraphs offered, from the count line ("{n}개 중 {k}개 선택"): not every card is built. */
function _paragraphCount(): number {
  const line = [...document.querySelectorAll('[role="status"]')]
    .map((status) => /(\d+)개 중/.exec(status.textContent ?? ''))
    .find((match) => match !== null);
  return Number(line?.[1] ?? 0);
}

/** The run's figures from what the page watched. */
function _figures(): _Run {
  const bench = window.__bench;
  if (bench === undefined) throw new Error('not watched');
  const answered = Math.max(...bench.replies.filter((time) => time <= bench.shown));
  const longestOf = (tasks: readonly { readonly start: number; readonly end: number }[]) =>
    Math.max(0, ...tasks.map((task) => task.end - task.start));
  const since = bench.tasks.filter((task) => task.end > bench.changed && task.start < bench.shown);
  const cards = [...document.querySelectorAll('[role="checkbox"]')];
  return {
    time: bench.shown - bench.changed,
    // Until the worker's answer is handled; the task that handles it draws the pick screen.
    longestReading: longestOf(since.filter((task) => task.end <= answered)),
    longest: longestOf(since),
    // The count line's figure; the page knows nothing of this module's other functions.
    cards: Number(
      [...document.querySelectorAll('[role="status"]')]
        .map((status) => /(\d+)개 중/.exec(status.textContent ?? ''))
        .find((match) => match !== null)?.[1] ?? 0,
    ),
    // Of the cards built: a long list builds only those near the view.
    characters: cards.reduce((sum, card) => sum + (card.textContent ?? '').length, 0),
  };
}

/** The app's home screen, with the recogniser ready. */
async function _openHome(context: BrowserContext, origin: string): Promise<Page> {
  const page = await openRecognizingApp(context, origin);
  await page.getByRole('button', { name: '대본 추가' }).waitFor();
  return page;
}
