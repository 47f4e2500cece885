// Line practice on a long scene: opening it, and each step to the next line shown.
import type { Page } from '@playwright/test';

/**
 * A scene of 3,000 lines for two, with stage notes between, and my role set; opened from its
 * script view once the view has settled, timed in the page from the tap on "대사 연습" to the
 * first painted frame with the current line, with the longest task from the tap until a second
 * after that frame.
 */
export async function openLinePractice(
  page: Page,
  origin: string,
): Promise<{ ms: number; longest: number }> {
  await page.goto(origin);
  await page.waitForFunction(() => globalThis.__lumaro?.data !== undefined, undefined, {
    timeout: 60_000,
  });
  await page.evaluate(async () => {
    const data = globalThis.__lumaro?.data;
    if (!data) throw new Error('no data client');
    const rows: string[] = [];
    for (let i = 0; i < 3000; i++) {
      if (i % 10 === 9) rows.push(`(${i}번째 사이, 두 사람은 잠시 말이 없다)`);
      else if (i % 2 === 0)
        rows.push(`민수: 그날 밤 너는 왜 아무 말도 하지 않았어? 나는 ${i}번 물었어.`);
      else rows.push(`지영: 말하면 네가 떠날 것 같았어. 그래서 ${i}번이나 참았던 거야.`);
    }
    await data.repository.create({
      body: rows.join('\n'),
      work: '삼천 줄',
      memo: undefined,
      status: 'notStarted',
      favorite: false,
      tags: [],
      collectionIds: [],
      dialogue: true,
      myRole: '지영',
      note: undefined,
    });
  });
  await page.locator('article', { hasText: '삼천 줄' }).getByRole('button').first().click();
  // The view's own opening is not line practice's: the tap is timed on a settled view.
  await page.getByRole('button', { name: '대사 연습' }).waitFor();
  await page.waitForFunction(() => document.getAnimations().length === 0);
  return page.evaluate(async () => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const button = [...document.querySelectorAll('button')].find(
      (element) => element.textContent?.trim() === '대사 연습',
    );
    if (!button) throw new Error('no practice button');
    const started = performance.now();
    button.click();
    while (document.querySelector('li[aria-current="step"]') === null) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    await new Promise<void>((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
    );
    const ms = performance.now() - started;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    observer.disconnect();
    return { ms, longest };
  });
}

/**
 * Steps forward by the page-turner's key and times each press to the first paint with the next
 * line current (a message posted from the frame callback runs after that frame is drawn), while
 * a long-task observer records the longest task.
 */
export async function stepTimes(
  page: Page,
  steps: number,
): Promise<{ times: number[]; longest: number }> {
  return page.evaluate(async (count) => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const afterPaint = () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve();
          channel.port2.postMessage(null);
        }),
      );
    const positionOf = () =>
      Number(document.querySelector('li[aria-current="step"]')?.getAttribute('data-position'));
    const times: number[] = [];
    await afterPaint();
    for (let step = 0; step < count; step++) {
      const from = positionOf();
      const started = performance.now();
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown', bubbles: true }));
      while (positionOf() !== from + 1) await new Promise((resolve) => setTimeout(resolve, 0));
      await afterPaint();
      times.push(performance.now() - started);
      // A page-turner is pressed by hand: a beat between presses, as in use.
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    observer.disconnect();
    return { times, longest };
  }, steps);
}
