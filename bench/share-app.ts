// The app's side of sharing, in Chromium against the share service on loopback: the time
// from "링크 만들기" to the copied link (this Chromium has no share sheet), and from opening a
// share link to its preview. Prints figures only.
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, chromiumPath, median, serveApp, type ServedApp } from './served-app';

const runs = 9;
const limitMs = 300;
const previewMark = 'lumaro:received-preview';
const linkMark = 'lumaro:share-link';

const script = {
  work: '늦은 밤',
  body: '(편의점 앞)\n민수: 왜 연락 안 했어?\n지영: 바빴어.\n'.repeat(30),
  note: '민수는 화가 난 게 아니라 서운한 것',
  tags: ['장면', '2인'],
};

export async function benchShareApp(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-share-app-'));
  let served: ServedApp | undefined;
  let browser: Browser | undefined;
  try {
    const appDir = join(work, 'dist');
    buildApp(appDir);
    served = await serveApp(appDir, join(work, 'data'));
    browser = await chromium.launch({ executablePath: chromiumPath() });

    const { times: send, links } = await _timeSends(browser, served.origin);
    const cold: number[] = [];
    const warm: number[] = [];
    const inApp: number[] = [];
    for (const link of links) {
      const context = await _phone(browser);
      const page = await context.newPage();
      // A browser that never ran the app: the whole start, then the fetch.
      cold.push(await _timeToPreview(page, link));
      inApp.push(await _sinceLinkTaken(page));
      // The same browser again, the app now installed: the service worker serves it.
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.close();
      const again = await context.newPage();
      warm.push(await _timeToPreview(again, link));
      await context.close();
    }

    console.log(
      `bench share/send-to-copied-link: ${median(send).toFixed(0)} ms (limit ${limitMs} ms)`,
    );
    console.log(
      `bench share/open-link-to-preview-cold: ${median(cold).toFixed(0)} ms (limit ${limitMs} ms)`,
    );
    console.log(
      `bench share/open-link-to-preview-warm: ${median(warm).toFixed(0)} ms (limit ${limitMs} ms)`,
    );
    console.log(
      `bench share/link-taken-to-preview: ${median(inApp).toFixed(0)} ms (limit ${limitMs} ms)`,
    );
  } finally {
    await browser?.close();
    served?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

/** A phone-sized profile past the start guide, whose clipboard writes are timed. */
async function _phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ko-KR',
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  await context.addInitScript(() => {
    localStorage.setItem('lumaro.tips.onboarding', 'true');
    localStorage.setItem('lumaro.share.noticeSeen', 'true');
    const clipboard = navigator.clipboard;
    const write = clipboard.writeText.bind(clipboard);
    clipboard.writeText = async (text: string) => {
      await write(text);
      (globalThis as { __copiedAt?: number }).__copiedAt = performance.now();
    };
    // The press is taken at its input event's time stamp, before any of the app's work.
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target.closest('button') : null;
        if (target?.textContent === '링크 만들기') {
          (globalThis as { __pressedAt?: number }).__pressedAt = event.timeStamp;
        }
      },
      true,
    );
  });
  return context;
}

/** Shares one script `runs` times from the script view; the times and the links made. */
async function _timeSends(
  browser: Browser,
  origin: string,
): Promise<{ times: number[]; links: string[] }> {
  const context = await _phone(browser);
  const page = await context.newPage();
  await page.goto(origin);
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined);
  await page.evaluate(async (seed) => {
    await globalThis.__lumaro?.data?.repository.create(
      {
        ...seed,
        memo: undefined,
        status: 'notStarted',
        favorite: false,
        collectionIds: [],
        dialogue: true,
        myRole: undefined,
      } as never,
      {},
    );
  }, script);
  await page.locator('article').first().getByRole('button').first().click();
  const times: number[] = [];
  const links: string[] = [];
  for (let run = 0; run < runs; run++) {
    await page.evaluate(() => {
      const marks = globalThis as { __copiedAt?: number; __pressedAt?: number };
      marks.__copiedAt = undefined;
      marks.__pressedAt = undefined;
    });
    await page.getByRole('button', { name: '더 보기' }).click();
    await page.getByRole('menuitem', { name: '링크로 공유' }).click();
    // The note goes along, as before the one share sheet; the time runs from "링크 만들기".
    const sheet = page.getByRole('dialog', { name: '링크로 공유' });
    await sheet.getByRole('switch', { name: '노트도 함께 보내기' }).check();
    await sheet.getByRole('button', { name: '링크 만들기' }).click();
    await page.waitForFunction(() => (globalThis as { __copiedAt?: number }).__copiedAt);
    times.push(
      await page.evaluate(() => {
        const marks = globalThis as { __copiedAt?: number; __pressedAt?: number };
        return (marks.__copiedAt ?? Number.NaN) - (marks.__pressedAt ?? Number.NaN);
      }),
    );
    const text = await page.evaluate(() => navigator.clipboard.readText());
    links.push(text.split('\n').at(-1) ?? '');
    // The next run starts when this one's message has gone, as a user would.
    await page.getByText('링크를 복사했어요').waitFor({ state: 'hidden', timeout: 10_000 });
  }
  await context.close();
  return { times, links };
}

/** From the start of the navigation to the link until the preview's first frame. */
async function _timeToPreview(
  page: import('@playwright/test').Page,
  link: string,
): Promise<number> {
  await page.goto(link, { waitUntil: 'commit' });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, previewMark, {
    timeout: 60_000,
  });
  return page.evaluate(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? Number.NaN,
    previewMark,
  );
}

async function _sinceLinkTaken(page: import('@playwright/test').Page): Promise<number> {
  return page.evaluate(
    ([preview, ready]) =>
      (performance.getEntriesByName(preview)[0]?.startTime ?? Number.NaN) -
      (performance.getEntriesByName(ready)[0]?.startTime ?? Number.NaN),
    [previewMark, linkMark] as const,
  );
}
