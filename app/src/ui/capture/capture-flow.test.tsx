/*
 * Drives the whole capture flow through the mounted app, from the source sheet to the result
 * handed back, with a fake picker and a fake recognizer. A small starter component runs the
 * capture and every outcome lands in a results list. Picker answers are queued before the tap that
 * asks for them, and the recognizer answers by path. The first group covers the sheet and how a
 * capture ends without photos; the second goes through reordering, reading, choosing and choosing
 * again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { CaptureResult } from '../../ocr/capture-result';
import { PickerException } from '../../platform/pickers';
import { withoutWordJoiners } from '../common/korean-text';
import { useCallingScreen } from './calling-screen';
import { block, FakePicker, FakeRecognizer, mountApp, settle } from './capture-test-kit';
import { runCapture } from './run-capture';

/**
 * `useCallingScreen` is a hook, so the capture has to be started from inside a component. The
 * button stands in for the screen a capture begins on.
 */
function Starter({
  allowManual,
  onResult,
}: {
  allowManual?: boolean;
  onResult: (result: CaptureResult | undefined) => void;
}) {
  const calling = useCallingScreen();
  return (
    <button onClick={() => void runCapture(calling, { allowManual }).then(onResult)}>시작</button>
  );
}

/**
 * Mounts the starter with the given fakes. `results` gets one entry per finished capture: an empty
 * list means the flow is still open, while an undefined entry means it ended with nothing.
 */
function start(
  options: {
    allowManual?: boolean;
    picker?: FakePicker;
    recognizer?: FakeRecognizer;
  } = {},
) {
  const results: (CaptureResult | undefined)[] = [];
  const picker = options.picker ?? new FakePicker();
  const recognizer = options.recognizer ?? new FakeRecognizer({});
  const app = mountApp(
    <Starter allowManual={options.allowManual} onResult={(result) => results.push(result)} />,
    { recognizer },
    { picker },
  );
  return { ...app, results, picker, recognizer };
}

/**
 * Strips the word joiners from shown text, so expectations can be written as ordinary Korean. A
 * null text counts as empty.
 */
const plain = (text: string | null) => withoutWordJoiners(text ?? '');

/**
 * Fails with the missing index in the message, instead of passing undefined on to a later, less
 * clear error.
 */
function nth<T>(list: readonly T[], index: number): T {
  const entry = list[index];
  if (entry === undefined) throw new Error(`no entry ${index}`);
  return entry;
}

describe('runCapture', () => {
  it('offers four sources under "대본 추가" and types by hand without a picker', async () => {
    const { results, picker } = start();
    // This entry is a trap: typing by hand must leave it in the queue, which the length of 1 at
    // the end confirms.
    picker.queue.push(new Error('must not be asked'));
    await userEvent.click(screen.getByRole('button', { name: '시작' }));
    const sheet = await screen.findByRole('dialog', { name: '대본 추가' });
    expect(
      within(sheet).getByText('대본이 담긴 사진을 고르면 글자를 읽어 와요', { normalizer: plain }),
    ).toBeVisible();
    const rows = within(sheet).getAllByRole('button');
    // Each row's title and description run together, because `textContent` puts nothing between
    // elements.
    expect(rows.map((row) => plain(row.textContent))).toEqual([
      '사진첩에서 선택여러 장을 골라 하나로 합칠 수 있어요',
      '카메라로 촬영종이 대본을 바로 찍어요',
      '파일에서 가져오기PDF, 한글(HWP·HWPX), 워드, 텍스트 파일',
      '직접 입력사진 없이 글로 적어요',
    ]);
    await userEvent.click(within(sheet).getByText('직접 입력'));
    await waitFor(() =>
      expect(results).toEqual([{ text: '', imagePaths: [], photosWithoutText: 0 }]),
    );
    expect(picker.queue).toHaveLength(1);
  });

  it('offers the library, the camera and a file under "이어쓰기"', async () => {
    start({ allowManual: false });
    await userEvent.click(screen.getByRole('button', { name: '시작' }));
    const sheet = await screen.findByRole('dialog', { name: '이어쓰기' });
    // Three rows rather than four: without `allowManual` the row for typing by hand is gone.
    expect(within(sheet).getAllByRole('button')).toHaveLength(3);
    expect(within(sheet).getByText('파일에서 가져오기')).toBeVisible();
    expect(within(sheet).queryByText('직접 입력')).toBeNull();
  });

  // A refused permission points to the settings, while a failed write gets the general message.
  // Both end the capture with undefined.
  it.each([
    {
      error: new PickerException('camera_access_denied', 'refused'),
      message: '사진/카메라 권한이 필요해요. 설정 앱에서 허용해 주세요.',
    },
    {
      error: new PickerException('write_failed', 'disk full'),
      message: '사진을 불러오지 못했어요.',
    },
  ])('ends with nothing and says "$message" for a picker error', async ({ error, message }) => {
    const { results, picker } = start();
    picker.queue.push(error);
    await userEvent.click(screen.getByRole('button', { name: '시작' }));
    await userEvent.click(await screen.findByText('카메라로 촬영'));
    expect(await screen.findByText(message)).toBeVisible();
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it('ends quietly when the picker is cancelled', async () => {
    const { results, picker } = start();
    // A queued undefined plays the part of a picker closed without a pick.
    picker.queue.push(undefined);
    await userEvent.click(screen.getByRole('button', { name: '시작' }));
    await userEvent.click(await screen.findByText('사진첩에서 선택'));
    await waitFor(() => expect(results).toEqual([undefined]));
    // Cancelling is the user's own decision, so no message may appear.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the arrange and pick screens', { timeout: 20_000 }, () => {
  const [a, b, c] = ['tmp/picked/a.jpg', 'tmp/picked/b.jpg', 'tmp/picked/c.jpg'];
  const paths = [a, b, c];

  // Goes from the start button to the arrange screen with the given photos picked. `unreadable` is
  // the number of picked files that could not be used as photos.
  async function openArrange(
    picked: readonly string[],
    recognizer: FakeRecognizer,
    unreadable = 0,
  ) {
    const flow = start({ recognizer });
    // Queued before the taps, since the picker is asked as soon as the source is chosen.
    flow.picker.queue.push({ paths: picked, unreadable });
    await userEvent.click(screen.getByRole('button', { name: '시작' }));
    await userEvent.click(await screen.findByText('사진첩에서 선택'));
    // The pattern accepts any count, because repeats are dropped: picking a, b, a gives a heading
    // for 2 photos.
    await screen.findByRole('heading', { name: /^사진 \d+장$/ });
    return flow;
  }

  it('lists a repeated photo once, and adds only new photos', async () => {
    const flow = await openArrange([a, b, a], new FakeRecognizer({}));
    expect(screen.getByRole('heading', { name: '사진 2장' })).toBeVisible();
    expect(await screen.findByText('같은 사진은 한 번만 넣었어요')).toBeVisible();
    // Only c is new here. b is already listed and the second c repeats the first, so the count
    // goes from 2 to 3.
    flow.picker.queue.push({ paths: [b, c, c], unreadable: 0 });
    await userEvent.click(screen.getByRole('button', { name: '사진첩에서 추가' }));
    expect(await screen.findByRole('heading', { name: '사진 3장' })).toBeVisible();
    expect(screen.getAllByRole('listitem').map((row) => row.getAttribute('aria-label'))).toEqual([
      '1번째 사진',
      '2번째 사진',
      '3번째 사진',
    ]);
  });

  it('says so when every photo is removed, and reads again once one is added', async () => {
    const flow = await openArrange([a], new FakeRecognizer({}));
    // Removing the last photo keeps the screen open with a hint, so the user can add others
    // instead of starting over.
    await userEvent.click(screen.getByRole('button', { name: '1번째 사진 빼기' }));
    expect(screen.getByText('사진을 추가해 주세요')).toBeVisible();
    expect(screen.getByRole('button', { name: '글자 인식' })).toBeDisabled();
    flow.picker.queue.push({ paths: [b], unreadable: 0 });
    await userEvent.click(screen.getByRole('button', { name: '카메라로 추가' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '글자 인식' })).toBeEnabled());
  });

  it('tells about a picked file that is not a photo', async () => {
    // One photo and one unusable file: the message appears, yet the arrange screen still opens
    // with the photo.
    await openArrange([a], new FakeRecognizer({}), 1);
    expect(await screen.findByText('사진을 불러오지 못했어요.')).toBeVisible();
  });

  it('reads one photo at a time, clears chrome, and joins the chosen paragraphs', async () => {
    // Covers the three fates of a photo: a holds normal text and chrome, b fails to read, and c is
    // read with a low confidence.
    const recognizer = new FakeRecognizer({
      [a]: [block(['첫 문단', '둘째 줄']), block(['좋아요 12개'], { isChrome: true })],
      [b]: new Error('engine failed'),
      [c]: [block(['셋째 사진'], { confidence: 0.3 })],
    });
    const flow = await openArrange(paths, recognizer);
    await userEvent.click(screen.getByRole('button', { name: '글자 인식' }));
    expect(await screen.findByRole('heading', { name: '문단 고르기' })).toBeVisible();
    // The failure of b does not end the run; c is still read after it.
    expect(recognizer.calls).toEqual(paths);
    expect(recognizer.maxInFlight).toBe(1);

    // The name pattern leaves out check boxes without an accessible name, so each card is counted
    // once.
    const cards = screen.getAllByRole('checkbox', { name: /./ });
    // The middle card is the chrome paragraph, which starts unchecked.
    expect(cards.map((card) => card.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
      'true',
    ]);
    // The photo badge is a button of its own beside each card's check box.
    expect(
      screen.getAllByRole('button', { name: /번째 사진에서 보기$/ }).map((b) => b.textContent),
    ).toEqual(['1번째 사진', '1번째 사진', '3번째 사진']);
    expect(plain(nth(cards, 2).textContent)).toContain('확인 필요셋째 사진');
    expect(screen.getByText('3개 중 2개 선택')).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: '선택한 2개로 계속' }));
    // Lines within a paragraph are joined by one break and paragraphs by a blank line. The
    // unchecked chrome is missing from the text, b counts as the one photo without text, and the
    // doubtful paragraph of c supplies the review line.
    await waitFor(() =>
      expect(flow.results).toEqual([
        {
          text: '첫 문단\n둘째 줄\n\n셋째 사진',
          imagePaths: paths,
          photosWithoutText: 1,
          reviewLines: ['셋째 사진'],
          again: expect.any(Function),
        },
      ]),
    );
    // The message must outlive the arrange screen, which has closed by now.
    expect(
      await screen.findByText('확인 필요로 표시된 문단이 있어요. 본문을 한 번 봐 주세요.'),
    ).toBeVisible();
  });

  it('stops at "취소", keeping the photos read, and chooses again as the choice was left', async () => {
    const recognizer = new FakeRecognizer({
      [a]: [block(['첫 문단']), block(['둘째 문단']), block(['셋째 문단'])],
    });
    // The reading of b does not finish, so the progress stays at the second photo until the test
    // cancels.
    recognizer.hangsOn.add(b);
    const flow = await openArrange(paths, recognizer);
    await userEvent.click(screen.getByRole('button', { name: '글자 인식' }));
    expect(await screen.findByText('2 / 3장')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '취소' }));
    expect(await screen.findByRole('heading', { name: '문단 고르기' })).toBeVisible();
    // c was not asked for, as cancelling leaves the loop.
    expect(recognizer.calls).toEqual([a, b]);

    // Unchecks the second of three paragraphs, which leaves the two in the button's label.
    await userEvent.click(screen.getAllByRole('checkbox', { name: /./ })[1] as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: '선택한 2개로 계속' }));
    await waitFor(() => expect(flow.results).toHaveLength(1));
    const [first] = flow.results;
    // All three photos stay in the result, although only a was read to the end.
    expect(first).toMatchObject({ text: '첫 문단\n\n셋째 문단', imagePaths: paths });

    // Back from the editor: the same paragraphs, the second still left out, nothing read again.
    const again = first?.again?.();
    expect(await screen.findByRole('heading', { name: '문단 고르기' })).toBeVisible();
    expect(
      screen.getAllByRole('checkbox', { name: /./ }).map((box) => box.getAttribute('aria-checked')),
    ).toEqual(['true', 'false', 'true']);
    await userEvent.click(screen.getByRole('button', { name: '선택한 2개로 계속' }));
    expect(await again).toMatchObject({ text: '첫 문단\n\n셋째 문단', imagePaths: paths });
    // The calls are the same as before, so choosing again worked from the kept blocks.
    expect(recognizer.calls).toEqual([a, b]);
  });

  it('selects and clears all, and goes back to the photos with the buttons enabled', async () => {
    const recognizer = new FakeRecognizer({
      [a]: [block(['가']), block(['@someone'], { isChrome: true })],
    });
    await openArrange([a], recognizer);
    await userEvent.click(screen.getByRole('button', { name: '글자 인식' }));
    await screen.findByRole('heading', { name: '문단 고르기' });
    // With text from a single photo, the cards do not name the photo they came from.
    expect(plain(nth(screen.getAllByRole('checkbox', { name: /./ }), 0).textContent)).not.toContain(
      '번째 사진',
    );
    // Selecting all includes the chrome paragraph that started unchecked, hence 2 of 2.
    await userEvent.click(screen.getByRole('button', { name: '모두 선택' }));
    expect(screen.getByText('2개 중 2개 선택')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: '모두 해제' }));
    expect(screen.getByRole('button', { name: '선택한 0개로 계속' })).toBeDisabled();
    // The arrange screen beneath has a back button too; the last one belongs to the picker on top.
    const bar = screen.getAllByRole('button', { name: '뒤로' }).at(-1) as HTMLElement;
    await userEvent.click(bar);
    await settle(500);
    // Leaving the picker gives undefined, and `_idle` must then release the buttons that reading
    // had disabled.
    expect(screen.getByRole('button', { name: '글자 인식' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '1번째 사진 빼기' })).toBeEnabled();
  });

  // The starting choice would leave chrome unchecked, but with one paragraph there is no picker,
  // so it is taken regardless.
  it('takes a single paragraph as it is, even chrome, without the picker', async () => {
    const recognizer = new FakeRecognizer({
      [a]: [block(['#오디션 #독백'], { isChrome: true })],
    });
    const flow = await openArrange([a], recognizer);
    await userEvent.click(screen.getByRole('button', { name: '글자 인식' }));
    // An `again` function would make this comparison fail: a result reached without the picker has
    // no choice to return to.
    await waitFor(() =>
      expect(flow.results).toEqual([
        { text: '#오디션 #독백', imagePaths: [paths[0]], photosWithoutText: 0 },
      ]),
    );
    expect(screen.queryByRole('heading', { name: '문단 고르기' })).toBeNull();
  });

  it('closes with every photo and no text when nothing was read', async () => {
    // A failed reading and an empty one come to the same here: neither gives a paragraph.
    const recognizer = new FakeRecognizer({ [a]: new Error('x'), [b]: [] });
    const flow = await openArrange([a, b], recognizer);
    await userEvent.click(screen.getByRole('button', { name: '글자 인식' }));
    // The count is 0 although neither photo gave text, since `arrangeOutcomeOf` uses 0 when there
    // are no paragraphs at all.
    await waitFor(() =>
      expect(flow.results).toEqual([
        { text: '', imagePaths: [paths[0], paths[1]], photosWithoutText: 0 },
      ]),
    );
    expect(await screen.findByText('글자를 찾지 못했어요. 직접 입력할 수 있어요.')).toBeVisible();
  });
});
