// The main journey in WebKitGTK, through WebKitWebDriver: what an actor does on an iPhone in
// a first week, each step checked on the screen and, where the screen cannot tell, through the
// journeys' data hooks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Origin, type WebDriver } from 'selenium-webdriver';
import { fill, inPage, shownElement, tap, until, untilText, type Query } from './page-kit';
import { standInLockName } from './stand-ins';

/** One step's name and what it took. */
export interface StepTime {
  /**
   * The name is also used for the screenshot's file name and in the error when the step fails.
   */
  readonly step: string;
  /**
   * Wall-clock time from the start of the step to its end, waits included; a step that fails gets
   * no entry.
   */
  readonly ms: number;
}

/** What the journey needs from its run: the app's address and a way to take it offline. */
export interface JourneyContext {
  readonly driver: WebDriver;
  readonly baseUrl: string;
  /** Stops the server that served the app, for the offline reload. */
  readonly goOffline: () => Promise<void>;
  readonly log: (line: string) => void;
}

/**
 * Without `prefix` the whole accessible name must match; with it, a button whose name goes on
 * after these words is found too.
 */
const button = (name: string, prefix = false): Query => ({ role: 'button', name, prefix });
const heading = (name: string): Query => ({ role: 'heading', name });
/**
 * Serves as the sign that the home screen is showing.
 */
const homeTabs: Query = { role: 'tablist', name: '홈' };
/** The title of a card in the list. */
const cardOf = (title: string): Query => ({
  role: 'heading',
  name: title,
  within: { role: 'article', name: title, prefix: true },
});
const practiceSection: Query = { role: 'region', name: '연습 기록', prefix: true };

const work = '갈매기';
/**
 * Later steps depend on this text. Its three sentences give the "1 / 3" of line practice, and "배우"
 * stands here but not in the title, so the search step finds the card by its body.
 */
const body = '나는 갈매기야. 아니, 그게 아니야!\n나는 배우야.';
const card = cardOf(work);

/** A start in a browser that cannot hold the notebook: the failure screen, at once. */
export async function refusedStart({ driver, baseUrl }: JourneyContext): Promise<undefined> {
  try {
    await driver.get(baseUrl);
    await shownElement(driver, { role: 'heading', name: '루마로를 열지 못했어요' }, 20_000);
    await untilText(driver, '이 브라우저에서는 대본을 저장할 공간을', { role: 'alert' });
    return undefined;
  } catch (error) {
    // A failed screenshot is swallowed, so the error that reaches the caller is the one from the
    // check itself.
    await saveScreenshot(driver, 'refused start').catch(() => undefined);
    throw error;
  }
}

/** The main journey; completes with each step's time. */
export async function mainJourney(context: JourneyContext): Promise<StepTime[]> {
  const { driver, log } = context;
  const times: StepTime[] = [];
  // Runs one step, times it and logs it. The steps share one browser and one notebook, and each
  // begins on the screen where the one before ended, so they can't be reordered or skipped freely.
  // The first failure ends the journey.
  const step = async (name: string, run: () => Promise<void>) => {
    const started = Date.now();
    try {
      await run();
    } catch (error) {
      await saveScreenshot(driver, name).catch(() => undefined);
      throw new Error(`Step "${name}" failed: ${String(error)}`, { cause: error });
    }
    // Reached only when the step succeeded. For example, 1234 ms is logged as 1.2 s and kept as
    // 1234.
    const ms = Date.now() - started;
    times.push({ step: name, ms });
    log(`  ✓ ${name} (${(ms / 1000).toFixed(1)} s)`);
  };

  await step('guide', async () => {
    await driver.get(context.baseUrl);
    await shownElement(driver, { role: 'heading', name: '루마로' }, 30_000);
    // Eight taps, for `slide` 1 to 8, lead to the ninth slide, where the start button takes the
    // place of "다음".
    for (let slide = 1; slide < 9; slide += 1) await tap(driver, button('다음'));
    await tap(driver, button('시작하기'));
    await shownElement(driver, homeTabs);
    // Later steps read the repository and the files through these hooks, which may appear after
    // the first screen does.
    await untilData(driver);
  });

  await step('typed script', async () => {
    await tap(driver, button('대본 추가'));
    await tap(driver, button('직접 입력', true));
    await shownElement(driver, heading('새 대본'));
    await fill(driver, { role: 'textbox', name: '작품명' }, work);
    await fill(driver, { role: 'textbox', name: '본문' }, body);
    await tap(driver, button('저장'));
    await shownElement(driver, card);
  });

  await step('reload', async () => {
    // A reload while files are still being written back could lose the script just saved, so the
    // lock is waited for first.
    await untilWrittenBack(driver);
    await driver.navigate().refresh();
    await shownElement(driver, card, 30_000);
    await untilData(driver);
  });

  await step('search', async () => {
    const search: Query = { role: 'searchbox', name: '대본 검색' };
    await fill(driver, search, '배우');
    await shownElement(driver, card);
    // A word found in neither title nor body must bring up the empty result. The search is cleared
    // afterwards because the next step needs the card in the list.
    await fill(driver, search, '햄릿');
    await untilText(driver, '조건에 맞는 대본이 없어요');
    await tap(driver, button('검색어 지우기'));
    await shownElement(driver, card);
  });

  await step('reader', async () => {
    await openCard(driver, work);
    await tap(driver, button('몰입 읽기'));
    await untilText(driver, '아니, 그게 아니야!');
    // The reader's controls show on a tap on the text.
    await until(driver, "the reader's controls", async () => {
      const toolbar = await shownElement(driver, { role: 'toolbar', name: '몰입 읽기 도구' });
      // The state is read before each tap, so no further tap is made once the controls show. After
      // a tap the probe gives false, and `until` comes round to read the attribute again.
      if ((await toolbar.getAttribute('data-shown')) === 'true') return true;
      const { width, height } = await driver.manage().window().getRect();
      // The tap lands at mid-width, 60% of the way down: in a window of 400 by 800 that is the
      // point 200, 480.
      await driver
        .actions()
        .move({ x: Math.round(width / 2), y: Math.round(height * 0.6), origin: Origin.VIEWPORT })
        .click()
        .perform();
      return false;
    });
    await tap(driver, button('몰입 읽기 닫기'));
    await shownElement(driver, button('대사 연습'));
  });

  await step('line practice', async () => {
    await tap(driver, button('대사 연습'));
    await untilText(driver, '1 / 3', { role: 'status' });
    // The count is read before each tap, so once it says "2 / 3" no second tap moves past it.
    await tapUntilText(driver, button('다음'), '2 / 3', { role: 'status' });
    await back(driver, practiceSection);
  });

  await step('voice take', async () => {
    await tap(driver, button('추가', false));
    await tap(driver, button('녹음하기', true));
    await tapUntil(driver, button('녹음 시작'), button('멈추고 저장'));
    // Waiting for the timer to reach 0:03 makes the take long enough for the length check below.
    await untilText(driver, '0:03', { role: 'timer', name: '녹음 시간' }, 20_000);
    await tap(driver, button('멈추고 저장'));
    await shownElement(driver, practiceSection);
    // The take shows about the length recorded (WebKit's container tells far less).
    const shown = await until(
      driver,
      'the take with its length',
      () =>
        inPage(
          driver,
          (kit, section: Query) => {
            const element = kit.find(section);
            // Captures the last digit of a length under ten seconds: "음성 · 0:03" gives "3". The
            // result is a string, so even "0" ends the wait, and the check below then reports it.
            // No match gives undefined, and the wait goes on.
            return element === undefined
              ? undefined
              : /음성 · 0:0(\d)/.exec(kit.text(element))?.[1];
          },
          practiceSection,
        ),
      20_000,
    );
    // One second less than the timer showed is accepted: 0:02 passes, 0:01 fails.
    if (Number(shown) < 2) {
      // Needed only for the error message: the first result watched for script 1 shows what was
      // stored beside what the screen says.
      const stored = await inPage(
        driver,
        () =>
          new Promise((resolve) => {
            const stop = globalThis.__lumaro?.data?.repository.watchMedia(1).subscribe((result) => {
              stop?.();
              resolve(JSON.stringify(result));
            });
          }),
      );
      throw new Error(`A take of 3 seconds shows as 0:0${shown}; stored: ${String(stored)}`);
    }
    // The screen doesn't tell how many files lie in storage. Missing hooks give undefined, which
    // fails the comparison as well.
    const takes = await inPage(driver, () =>
      globalThis.__lumaro?.data?.files.list('media').then((names) => names.length),
    );
    if (takes !== 1) throw new Error(`Expected one stored take, found ${String(takes)}`);
    await back(driver, homeTabs);
  });

  await step('photo through the recogniser', async () => {
    const photo = readFileSync(
      join(import.meta.dirname, '../../app/e2e/fixtures/ocr/printed-page.jpg'),
    );
    // The photo travels as base64 because script arguments must survive JSON. The queue lives in
    // the page, so it must be filled before the picker opens and would be lost in a reload.
    await inPage(
      driver,
      (kit, file: { name: string; type: string; base64: string }) => kit.queueFiles([file]),
      { name: 'printed-page.jpg', type: 'image/jpeg', base64: photo.toString('base64') },
    );
    await tap(driver, button('대본 추가'));
    await tap(driver, button('사진첩에서 선택', true));
    await shownElement(driver, heading('사진 1장'));
    // A page with nothing to leave out goes straight to the editor. A tap lost while the
    // photo's screen settles is made again while the photo still waits there.
    const next = await until(
      driver,
      'the recognised text',
      async () => {
        // Names the screen now showing. The photo screen counts only while no dialog is open over
        // it; in between screens the answer is undefined and the wait goes on.
        const screen = await inPage(driver, (kit) =>
          kit.find({ role: 'heading', name: '새 대본' }) !== undefined
            ? 'editor'
            : kit.find({ role: 'heading', name: '문단 고르기' }) !== undefined
              ? 'paragraphs'
              : kit.find({ role: 'dialog' }) === undefined &&
                  kit.find({ role: 'button', name: '글자 인식' }) !== undefined
                ? 'photos'
                : undefined,
        );
        // The tap's failure is ignored because the screen may have moved on meanwhile; the next
        // round looks again. Recognition itself is given up to three minutes.
        if (screen === 'photos') await tap(driver, button('글자 인식')).catch(() => undefined);
        return screen === 'photos' ? undefined : screen;
      },
      180_000,
    );
    if (next === 'paragraphs') await tap(driver, button('선택한', true));
    await shownElement(driver, heading('새 대본'));
    // A text area's typed content is in its `value`, which the kit's `text` doesn't read. Without
    // the field the text is empty, and the check below fails.
    const text = await inPage(driver, (kit) => {
      const field = kit.find({ role: 'textbox', name: '본문' });
      return field instanceof HTMLTextAreaElement ? field.value : '';
    });
    // Two phrases are looked for instead of the whole page, so a misread character elsewhere
    // doesn't fail the step.
    for (const expected of ['수아', '여기 있을 줄 알았어']) {
      if (!text.includes(expected))
        throw new Error(`The recognised text lacks "${expected}": ${text}`);
    }
    await tap(driver, button('저장'));
    await tap(driver, {
      role: 'button',
      name: '확인',
      within: { role: 'dialog', name: '사진도 함께 보관했어요' },
    });
    // The query has no name, so it looks in the first article shown: the new script must be at the
    // top of the list.
    await untilText(driver, '여기 있을 줄 알았어', { role: 'article' });
  });

  // Declared outside the step because a step returns nothing, and the size is logged at the end.
  let archiveBytes = 0;
  await step('backup export', async () => {
    await tap(driver, button('설정'));
    await shownElement(driver, { role: 'heading', name: '설정' });
    // With a take, the export asks whether to include it.
    const dialog: Query = { role: 'dialog', name: '백업 내보내기' };
    await tapUntil(driver, button('백업 내보내기', true), dialog);
    await tap(driver, { role: 'checkbox', within: dialog });
    await tap(driver, { role: 'button', name: '내보내기', within: dialog });
    // The kit keeps the blob the app downloads, and the restore step takes it again as download 0.
    // The page must therefore not reload between the two steps. An error thrown in the probe
    // doesn't end the wait at once; it is added to the message when the time runs out.
    archiveBytes = await until(
      driver,
      'the archive to download',
      () =>
        inPage(driver, (kit) => {
          if (document.body.innerText.replaceAll('\u2060', '').includes('만들지 못했어요')) {
            throw new Error('The export failed');
          }
          return kit.downloads[0]?.size;
        }),
      60_000,
    );
  });

  await step('backup restore', async () => {
    // The notebook is emptied first, as a new phone's would be.
    const deleted = await inPage(driver, async () => {
      const repository = globalThis.__lumaro?.data?.repository;
      if (repository === undefined) throw new Error('No data hooks');
      let count = 0;
      // The journey's scripts have the first ids.
      for (let id = 1; id <= 20; id += 1) {
        if (!(await repository.scriptExists(id))) continue;
        await repository.delete(id);
        count += 1;
      }
      return count;
    });
    // The typed script and the photo's script; another count means that an earlier step left
    // something unexpected.
    if (deleted !== 2) throw new Error(`Expected two scripts, found ${deleted}`);
    // Must come before the restore button is tapped, since the file picker takes what is queued at
    // the moment it opens. The photo's queue is already used up by then.
    await inPage(driver, (kit) => kit.queueDownload(0, 'lumaro-backup.zip'));
    await tap(driver, button('백업에서 복원', true));
    await tap(driver, {
      role: 'button',
      name: '가져오기',
      within: { role: 'dialog', name: '백업에서 복원할까요?' },
    });
    await untilText(driver, '새 대본 2편을 가져왔어요', undefined, 60_000);
    await back(driver, card);
    await untilText(driver, '여기 있을 줄 알았어');
    const stored = await inPage(driver, async () => {
      const files = globalThis.__lumaro?.data?.files;
      return {
        images: (await files?.list('images'))?.length,
        media: (await files?.list('media'))?.length,
      };
    });
    // Counts the files themselves: the photo of the second script and the take of the first must
    // both have come out of the archive.
    if (stored.images !== 1 || stored.media !== 1) {
      throw new Error(
        `The restore brought back ${JSON.stringify(stored)} of one photo and one take`,
      );
    }
  });

  await step('offline reload', async () => {
    // The service worker has cached the app and controls the page after one more start.
    await until(
      driver,
      'the offline cache',
      () => inPage(driver, () => navigator.serviceWorker.ready.then(() => true)),
      60_000,
    );
    // `ready` tells that a worker is active, not that it controls this page, hence the reload and
    // the check of `controller` after it.
    await untilWrittenBack(driver);
    await driver.navigate().refresh();
    await until(driver, 'the service worker to control the page', () =>
      inPage(driver, () => navigator.serviceWorker.controller !== null),
    );
    await shownElement(driver, homeTabs, 30_000);
    // The reload started the app afresh, so write-back is waited for again before the server goes
    // away.
    await untilWrittenBack(driver);
    await context.goOffline();
    // With the server stopped, this start has to come from the worker's cache, and the scripts
    // from the browser's own storage.
    await driver.navigate().refresh();
    await shownElement(driver, card, 30_000);
    await untilText(driver, '여기 있을 줄 알았어');
  });

  log(`  archive: ${(archiveBytes / 1024).toFixed(0)} KiB`);
  return times;
}

/** Waits for the data client the journeys' build exposes. */
async function untilData(driver: WebDriver): Promise<void> {
  await until(
    driver,
    'the data client',
    () => inPage(driver, () => globalThis.__lumaro?.data !== undefined),
    30_000,
  );
}

/**
 * Looks once and answers at once, unlike `shownElement`, which waits. The query is passed as an
 * argument because the function is sent to the page as source text and can't see variables from
 * here.
 */
async function isShown(driver: WebDriver, query: Query): Promise<boolean> {
  return inPage(driver, (kit, wanted: Query) => kit.find(wanted) !== undefined, query);
}

/** Taps "뒤로" until the screen behind shows. */
async function back(driver: WebDriver, behind: Query): Promise<void> {
  await tapUntil(driver, button('뒤로'), behind);
}

/**
 * Taps `target` until `expected` shows: a tap during a page's entrance or a sheet's fade may
 * be lost, as a finger's would.
 */
async function tapUntil(driver: WebDriver, target: Query, expected: Query): Promise<void> {
  await until(
    driver,
    `${expected.role} "${expected.name ?? ''}" after tapping "${target.name ?? ''}"`,
    async () => {
      // Looking for `expected` first keeps a tap that worked late from being repeated.
      if (await isShown(driver, expected)) return true;
      // `target` is looked for first because `tap` would otherwise wait up to 15 seconds for it. A
      // tap that fails is left to the next round.
      if (await isShown(driver, target)) await tap(driver, target).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 500));
      return isShown(driver, expected);
    },
    20_000,
  );
}

/** Taps `target` until `text` shows (in the element `within` names). */
async function tapUntilText(
  driver: WebDriver,
  target: Query,
  text: string,
  within: Query,
): Promise<void> {
  const holds = () =>
    inPage(
      driver,
      (kit, wanted: string, scope: Query) => {
        // A missing element counts as text not yet there, not as an error.
        const element = kit.find(scope);
        return element !== undefined && kit.text(element).includes(wanted);
      },
      text,
      within,
    );
  await until(
    driver,
    `"${text}" after tapping "${target.name ?? ''}"`,
    async () => {
      if (await holds()) return true;
      if (await isShown(driver, target)) await tap(driver, target).catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 500));
      return holds();
    },
    20_000,
  );
}

/** Waits until the stand-in has written every file back; at once without one. */
async function untilWrittenBack(driver: WebDriver): Promise<void> {
  // The request is granted once no one holds the lock, and the lock is released as soon as the
  // callback returns. With no holder it is granted straight away.
  await inPage(
    driver,
    (_kit, name: string) => navigator.locks.request(name, () => true),
    standInLockName,
  );
}

async function openCard(driver: WebDriver, title: string): Promise<void> {
  // Without a name, the first button shown in the card is the one tapped.
  await tap(driver, {
    role: 'button',
    within: { role: 'article', name: title, prefix: true },
  });
  await shownElement(driver, button('대사 연습'));
}

async function saveScreenshot(driver: WebDriver, step: string): Promise<void> {
  const { writeFileSync, mkdirSync } = await import('node:fs');
  const folder = join(import.meta.dirname, '../../test-results/webkit');
  mkdirSync(folder, { recursive: true });
  // Spaces become hyphens: "voice take" is saved as `voice-take.png`, replacing one from an
  // earlier run.
  const path = join(folder, `${step.replaceAll(' ', '-')}.png`);
  writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
  console.log(`  screenshot: ${path}`);
}
