// A whole episode of 180,000 characters opened in each screen that shows a script, in Chromium
// at a 4× CPU slowdown: the script view, the reader, line practice and the editor, for a body
// of one long paragraph and for the same length in short lines. Each figure runs from the tap
// that opens the screen to the first frame with the script's text drawn; the longest task is
// the longest the page ran from that tap until a second after that frame. A screen that shows
// nothing within VIEW_BENCH_CAP_S seconds (120 by default) prints the cap. Prints figures only.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, chromiumPath, serveApp, type ServedApp } from './served-app';
import { seedScript } from './seed-script';

const cpuSlowdown = 4;
const longLength = 180_000;
const capMs = Number(process.env['VIEW_BENCH_CAP_S'] ?? 120) * 1000;
const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-view-'));
const appDir = join(work, 'dist');
let served: ServedApp | undefined;
let browser: Browser | undefined;

type Screen = 'view' | 'reader' | 'practice' | 'editor';
const allScreens: readonly Screen[] = ['view', 'reader', 'practice', 'editor'];
// VIEW_BENCH_SCREENS picks some of them ("view,editor"), VIEW_BENCH_SHAPES one body shape.
const screens = (process.env['VIEW_BENCH_SCREENS']?.split(',') ?? allScreens).filter(
  (name): name is Screen => allScreens.includes(name as Screen),
);
const shapeNames = process.env['VIEW_BENCH_SHAPES']?.split(',');

/** The button on the script view that opens each screen; the view itself opens from the list. */
const opener: Readonly<Record<Exclude<Screen, 'view'>, string>> = {
  reader: '몰입 읽기',
  practice: '대사 연습',
  editor: '편집',
};

/** A monologue of `length` characters: one paragraph, or lines of about 40 characters. */
function _monologue(lines: boolean, length: number): string {
  const words = ['그날', '밤', '너는', '왜', '아무', '말도', '하지', '않았어?', '나는', '물었어.'];
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i++) {
    const separator = lines && i % 8 === 7 ? '\n' : ' ';
    const word = `${words[i % words.length] ?? ''}${separator}`;
    parts.push(word);
    size += word.length;
  }
  return parts.join('').slice(0, length - 1) + '.';
}

/**
 * Taps the control and waits in the page for the screen's text: the body's first words in the
 * view and the reader, a current line in line practice, the whole body in the editor's field
 * (or in its column of fields for a long body).
 */
async function _timeOpen(
  page: Page,
  screen: Screen,
  work: string,
  firstWords: string,
  bodyLength: number,
): Promise<{ ms: number | undefined; longest: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const timing = page.evaluate(
    async ([kind, title, words, size, label]) => {
      let longest = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const unjoined = (text: string | null | undefined) => (text ?? '').replaceAll('\u2060', '');
      const shown = (): boolean => {
        switch (kind) {
          case 'view':
          case 'reader': {
            const scope = kind === 'reader' ? '[role="document"] ' : '';
            const body = document.querySelector(`${scope}.script-body`);
            return unjoined(body?.textContent).startsWith(words);
          }
          case 'practice':
            return unjoined(document.querySelector('li[aria-current="step"]')?.textContent) !== '';
          case 'editor': {
            // The one field, or the long body's column of pieces with the line breaks between
            // (fields near the screen, text further). Its fields' text, not their values:
            // reading a field's value makes the browser lay it out, wherever it is.
            const pieces = document.querySelectorAll('[role="group"][aria-label="본문"] > div');
            if (pieces.length === 0) {
              return [...document.querySelectorAll('textarea')].some(
                (field) => field.value.length === size,
              );
            }
            let length = 0;
            for (const piece of pieces) {
              const field = piece.querySelector('textarea');
              length += field ? field.defaultValue.length : (piece.textContent ?? '').length;
              if (piece.hasAttribute('data-break-after')) length += 1;
            }
            return length === size;
          }
        }
        return false;
      };
      const afterPaint = () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve();
            channel.port2.postMessage(null);
          }),
        );
      await afterPaint();
      const control =
        kind === 'view'
          ? [...document.querySelectorAll('article')]
              .find((card) => card.textContent?.includes(title))
              ?.querySelector('button')
          : [...document.querySelectorAll<HTMLElement>('button')].find(
              (button) =>
                button.getAttribute('aria-label') === label || button.textContent?.trim() === label,
            );
      if (!control) throw new Error(`no control for ${kind}`);
      const started = performance.now();
      control.click();
      while (!shown()) await new Promise((resolve) => requestAnimationFrame(resolve));
      await afterPaint();
      const ms = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      observer.disconnect();
      return { ms, longest };
    },
    [screen, work, firstWords, bodyLength, screen === 'view' ? '' : opener[screen]] as const,
  );
  const capped = new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), capMs));
  const result = await Promise.race([timing, capped]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
  await cdp.detach().catch(() => undefined);
  return result === undefined ? { ms: undefined, longest: capMs } : result;
}

/** Opens the app at the list, and the script's view first for the screens opened from it. */
async function _openAt(page: Page, origin: string, screen: Screen, work: string): Promise<void> {
  await page.goto(origin);
  await page.locator('article', { hasText: work }).first().waitFor({ timeout: 60_000 });
  if (screen === 'view') return;
  await page.locator('article', { hasText: work }).getByRole('button').first().click();
  await page.getByRole('button', { name: opener[screen], exact: true }).waitFor({
    timeout: capMs,
  });
}

try {
  buildApp(appDir);
  served = await serveApp(appDir, join(work, 'data'));
  browser = await chromium.launch({ executablePath: chromiumPath() });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    localStorage.setItem('lumaro.tips.onboarding', 'true');
    localStorage.setItem('lumaro.practice.speaks', 'false');
  });
  // tsx keeps function names with a helper that code sent into the page must find there.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const shapes = [
    { name: 'one-paragraph', work: '한 문단 독백', body: _monologue(false, longLength) },
    { name: 'short-lines', work: '짧은 줄 독백', body: _monologue(true, longLength) },
    // The same screens with a script of one screen, for what any script costs to open.
    { name: 'one-screen-reference', work: '한 화면 독백', body: _monologue(true, 400) },
  ];
  const seeding = await context.newPage();
  await seeding.goto(served.origin);
  await seeding.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 60_000,
  });
  for (const shape of shapes) await seedScript(seeding, { work: shape.work, body: shape.body });
  await seeding.close();
  for (const shape of shapes.filter((each) => shapeNames?.includes(each.name) ?? true)) {
    for (const screen of screens) {
      const name = `bench view/open-long-script-${screen}-${shape.name}`;
      const page = await context.newPage();
      try {
        await _openAt(page, served.origin, screen, shape.work);
      } catch {
        console.log(
          `${name}: >${capMs.toFixed(0)} ms (the script view did not open) (limit 500 ms)`,
        );
        await page.close({ runBeforeUnload: false }).catch(() => undefined);
        continue;
      }
      const firstWords = shape.body.slice(0, 20);
      const { ms, longest } = await _timeOpen(
        page,
        screen,
        shape.work,
        firstWords,
        shape.body.length,
      );
      const shown = ms === undefined ? `>${capMs.toFixed(0)}` : ms.toFixed(0);
      const limits = shape.name.endsWith('reference')
        ? ['', '']
        : [' (limit 500 ms)', ' (limit 50 ms)'];
      console.log(`${name}: ${shown} ms${limits[0]}`);
      console.log(`${name}-longest-task: ${longest.toFixed(0)} ms${limits[1]}`);
      await page.close({ runBeforeUnload: false }).catch(() => undefined);
    }
  }
} finally {
  await browser?.close();
  served?.stop();
  rmSync(work, { recursive: true, force: true });
}
