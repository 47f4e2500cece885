// The script list with 10,000 scripts in Chromium: keystroke to updated list, star tap to the
// moved card, the frame rate while flinging the list, and long tasks. Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, chromiumPath, median, serveApp, type ServedApp } from './served-app';

const scriptCount = 10_000;
const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-list-'));
const appDir = join(work, 'dist');
let served: ServedApp | undefined;
let browser: Browser | undefined;

try {
  buildApp(appDir);
  served = await serveApp(appDir, join(work, 'data'));
  const { origin } = served;
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('lumaro.tips.onboarding', 'true');
  });
  // tsx keeps function names with a helper that code sent into the page must find there.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  // Long tasks from the very start of every page load, to judge the first screen.
  await context.addInitScript(() => {
    window.__benchStartLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchStartLongTasks?.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const page = await context.newPage();
  await _open(page, origin);
  const seedMs = await _seed(page);
  // A fresh start shows the whole notebook.
  await _open(page, origin);
  await page.getByText(`대본 ${scriptCount}편`, { exact: true }).waitFor({ timeout: 60_000 });
  // The tasks of the first screen and of the work the page does right after it.
  await page.waitForTimeout(1000);
  const startLongTasks = await page.evaluate(() => window.__benchStartLongTasks ?? []);
  await _watchLongTasks(page);

  const keystrokes = await _keystrokes(page);
  const stars = await _starTaps(page);
  const fling = await _fling(page);
  const longTasks = await page.evaluate(() => window.__benchLongTasks ?? []);

  console.log(`bench list/seed-${scriptCount}-scripts: ${seedMs.toFixed(0)} ms`);
  console.log(
    `bench list/keystroke-to-list-median: ${median(keystrokes).toFixed(0)} ms (limit 16 ms)`,
  );
  console.log(
    `bench list/keystroke-to-list-max: ${Math.max(...keystrokes).toFixed(0)} ms (limit 50 ms)`,
  );
  console.log(`bench list/star-to-moved-card-median: ${median(stars).toFixed(0)} ms (limit 16 ms)`);
  console.log(
    `bench list/star-to-moved-card-max: ${Math.max(...stars).toFixed(0)} ms (limit 50 ms)`,
  );
  console.log(`bench list/fling-frame-rate: ${fling.fps.toFixed(0)} fps (limit 60 fps)`);
  console.log(`bench list/fling-slowest-frame: ${fling.slowestFrame.toFixed(0)} ms`);
  console.log(
    `bench list/cold-start-long-task-max: ${Math.max(0, ...startLongTasks).toFixed(0)} ms (limit 50 ms)`,
  );
  console.log(`bench list/long-task-max: ${Math.max(0, ...longTasks).toFixed(0)} ms (limit 50 ms)`);
  const over = longTasks.filter((duration) => duration > 50);
  console.log(
    `bench list/long-task-time-over-50: ${over.reduce((a, b) => a + b, 0).toFixed(0)} ms`,
  );
} finally {
  await browser?.close();
  served?.stop();
  rmSync(work, { recursive: true, force: true });
}

declare global {
  interface Window {
    __benchLongTasks?: number[];
    __benchStartLongTasks?: number[];
    __benchKeyAt?: number;
  }
}

async function _open(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 60_000,
  });
  await page.getByRole('searchbox', { name: '대본 검색' }).waitFor();
}

/**
 * Stores the scripts: a first share one by one, then restores of its backup until the count
 * is reached, each restore one transaction. A search that matches nothing meanwhile keeps the
 * open list from re-reading the growing notebook after every write.
 */
async function _seed(page: Page): Promise<number> {
  await page.getByRole('searchbox', { name: '대본 검색' }).fill('일치하는 대본 없음');
  const started = Date.now();
  await page.evaluate(
    async ({ count, share }) => {
      const data = globalThis.__lumaro?.data;
      if (!data) throw new Error('no data client');
      const words = ['밤', '편의점', '오디션', '독백', '장면', '갈매기', '햄릿', '워크숍'];
      const calls: Promise<number>[] = [];
      for (let i = 0; i < share; i++) {
        calls.push(
          data.repository.create({
            body: `${words[i % words.length]} 장면 ${i}\n민수: 대사 k${i % 97} 번째 줄\n지영: 대답 ${i}`,
            work: i % 3 === 0 ? undefined : `작품 ${i % 50}`,
            memo: i % 5 === 0 ? `메모 ${i}` : undefined,
            status: 'notStarted',
            favorite: false,
            tags: i % 4 === 0 ? [`태그${i % 7}`, '연습'] : [],
            collectionIds: [],
            dialogue: i % 2 === 0,
            myRole: undefined,
            note: undefined,
          }),
        );
      }
      await Promise.all(calls);
      await data.files.makeFolder('tmp/bench');
      const backup = await data.backup.export('tmp/bench', false);
      for (let stored = share; stored < count; stored += share) await data.backup.restore(backup);
    },
    { count: scriptCount, share: 500 },
  );
  return Date.now() - started;
}

async function _watchLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__benchLongTasks?.push(entry.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
}

/** The list's count line: it changes with every new result of the list's query. */
function _countLine(page: Page): Promise<string> {
  return page.evaluate(() => {
    const list = document.querySelector('[data-testid="script-list"]');
    return list?.querySelector('[role="listitem"]')?.textContent ?? '';
  });
}

/** Time from the key going down to the first frame that shows the new list. */
async function _keystrokes(page: Page): Promise<number[]> {
  const search = page.getByRole('searchbox', { name: '대본 검색' });
  await search.focus();
  await page.evaluate(() => {
    document.addEventListener(
      'keydown',
      () => {
        window.__benchKeyAt = performance.now();
      },
      { capture: true },
    );
  });
  const times: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (const key of ['k', '1', '2']) {
      const before = await _countLine(page);
      await page.keyboard.press(key);
      times.push(await _untilChanged(page, before));
    }
    for (let i = 0; i < 3; i++) {
      const before = await _countLine(page);
      await page.keyboard.press('Backspace');
      times.push(await _untilChanged(page, before));
    }
  }
  return times;
}

/** Waits for the count line to differ from `before`, then for the frame that paints it. */
async function _untilChanged(page: Page, before: string): Promise<number> {
  return page.evaluate(
    (previous) =>
      new Promise<number>((resolve) => {
        const check = () => {
          const list = document.querySelector('[data-testid="script-list"]');
          const line = list?.querySelector('[role="listitem"]')?.textContent ?? '';
          if (line !== previous) {
            requestAnimationFrame(() => resolve(performance.now() - (window.__benchKeyAt ?? 0)));
            return true;
          }
          return false;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    before,
  );
}

/** Time from a star tap to the frame in which the card stands in the favourites section. */
async function _starTaps(page: Page): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < 10; round++) {
    const favourite = round % 2 === 0;
    const time = await page.evaluate(
      (marking) =>
        new Promise<number>((resolve) => {
          const list = document.querySelector('[data-testid="script-list"]');
          // Each star is named with its script's title; its pressed state tells which it is.
          const pressed = marking ? 'false' : 'true';
          const star = list?.querySelector<HTMLButtonElement>(`button[aria-pressed="${pressed}"]`);
          if (!list || !star) throw new Error('no star to tap');
          const moved = () => {
            const header = [...list.querySelectorAll('h2')].some((h) =>
              h.textContent?.startsWith('즐겨찾기'),
            );
            return marking ? header : !header;
          };
          const started = performance.now();
          const observer = new MutationObserver(() => {
            if (!moved()) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now() - started));
          });
          observer.observe(list, { subtree: true, childList: true, characterData: true });
          star.click();
        }),
      favourite,
    );
    times.push(time);
  }
  return times;
}

/** Scrolls the list at a fling's speed for three seconds and counts the frames drawn. */
async function _fling(page: Page): Promise<{ fps: number; slowestFrame: number }> {
  return page.evaluate(
    () =>
      new Promise<{ fps: number; slowestFrame: number }>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="script-list"]');
        if (!list) throw new Error('no list');
        const speed = 4; // CSS pixels per millisecond, a hard fling
        const duration = 3000;
        let frames = 0;
        let slowest = 0;
        let last = performance.now();
        const start = last;
        const step = (now: number) => {
          frames += 1;
          slowest = Math.max(slowest, now - last);
          list.scrollTop += speed * (now - last);
          last = now;
          if (now - start < duration) requestAnimationFrame(step);
          else resolve({ fps: (frames * 1000) / (now - start), slowestFrame: slowest });
        };
        requestAnimationFrame(step);
      }),
  );
}
