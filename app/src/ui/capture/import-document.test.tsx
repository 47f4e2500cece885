/*
 * Drives a document import from the start button to the capture result through the rendered
 * screens, with the chooser, reader, recogniser and file layer replaced by fakes. `importWith`
 * installs the fakes, mounts the starter and clicks as far as the file entry; each test then acts
 * on what appears, be it the pick screen, a dialog or a message. The outcome lands in a `results`
 * array, while the fakes record their calls so that order and clean-up can be compared. The last
 * group also fakes element sizes, because the pick screen builds only the cards near the view.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, onTestFinished, describe, expect, it } from 'vitest';
import type { OcrBlock } from '../../ocr/assemble-text';
import type { CaptureResult } from '../../ocr/capture-result';
import type { DocumentProblem, DocumentText } from '../../protocol/document-text';
import type { DocumentReadOptions, ReadProgress } from '../../protocol/document-worker-api';
import { DocumentWorkerFailure } from '../../platform/document-reader';
import { withoutWordJoiners } from '../common/korean-text';
import { useCallingScreen } from './calling-screen';
import { block, FakeReader, mountApp, RecordingFiles, refusal } from './capture-test-kit';
import { replaceDocumentSource } from './import-document';
import { runCapture } from './run-capture';

/** The page's files, recording what was written and deleted. */
class WrittenFiles extends RecordingFiles {
  readonly written: string[] = [];
  /**
   * The base class builds `layer` with a `write` that records nothing, so it can be replaced only
   * after `super()` has run.
   */
  constructor() {
    super();
    this.layer.picked.write = async (path: string) => {
      this.written.push(path);
    };
  }
}

/** A recogniser answering the pages in the order it is asked. */
class PageRecognizer {
  readonly calls: string[] = [];
  /**
   * Used up from the front, one entry per call; once it is empty, a page reads as having no
   * blocks. The path does not choose the answer, since page file names are only made during the
   * import.
   */
  constructor(private readonly _pages: (readonly OcrBlock[])[]) {}
  async recognize(path: string): Promise<OcrBlock[]> {
    this.calls.push(path);
    return [...(this._pages.shift() ?? [])];
  }
}

/**
 * `useCallingScreen` is a hook, so the capture has to start from a component inside the mounted
 * app. The click does not wait for the capture; its outcome arrives through `onResult`.
 */
function Starter({ onResult }: { onResult: (result: CaptureResult | undefined) => void }) {
  const calling = useCallingScreen();
  return <button onClick={() => void runCapture(calling).then(onResult)}>시작</button>;
}

/**
 * The fake readers ignore the content. The name matters: it becomes the work "겨울 이야기" when the
 * title is unusable.
 */
const scriptFile = new File(['...'], '겨울 이야기.pdf', { type: 'application/pdf' });

/**
 * Returns once the file entry is clicked, not when the import is done, so callers must wait for
 * what they expect on screen.
 */
async function importWith(
  reader: FakeReader,
  { recognizer = new PageRecognizer([]), files = new WrittenFiles() } = {},
) {
  replaceDocumentSource({ choose: async () => scriptFile, reader });
  // The source is module state shared by all imports; left in place, it would hand this reader to
  // the next test.
  onTestFinished(() => replaceDocumentSource(undefined));
  // `[undefined]` means the capture ended with nothing, an empty array that it has not ended yet.
  const results: (CaptureResult | undefined)[] = [];
  mountApp(<Starter onResult={(result) => results.push(result)} />, { recognizer }, { files });
  await userEvent.click(screen.getByRole('button', { name: '시작' }));
  await userEvent.click(await screen.findByText('파일에서 가져오기'));
  return { results, files, recognizer };
}

const plain = (text: string | null) => withoutWordJoiners(text ?? '');

/** A result's fields, without the way back to the pick screen that every choice carries. */
function _withoutAgain(result: CaptureResult): Omit<CaptureResult, 'again'> {
  // `again` is a new function for each result and could not be matched by `toEqual`, so it is
  // checked by type and taken off. Use this only for results that went through the pick screen: a
  // document with a single paragraph skips it and carries no `again`.
  const { again, ...fields } = result;
  expect(again).toBeTypeOf('function');
  return fields;
}

/**
 * Sees only the cards present in the DOM, which for a long document is a small part. Badges run
 * straight into the text: a flagged paragraph on page 1 reads "1쪽확인 필요" and then its words.
 */
function cards() {
  return screen.getAllByRole('checkbox').map((card) => ({
    text: plain(card.textContent),
    checked: card.getAttribute('aria-checked') === 'true',
  }));
}

/**
 * The flagged middle paragraph starts cleared, so 2 of 3 are selected at first.
 */
const dialogue: DocumentText = {
  format: 'pdf',
  title: '12',
  pageCount: 2,
  paragraphs: [
    { text: '민수: 가자.', page: 1 },
    { text: '겨울 이야기', page: 1, flagged: true },
    { text: '지은: 어디로?', page: 2 },
  ],
};

// A single wait may take up to 5 seconds under the test kit's setting, so a test with several of
// them needs a longer limit.
describe('a document through "파일에서 가져오기"', { timeout: 20_000 }, () => {
  it('offers its paragraphs with page badges, flagged ones cleared, and suggests a work', async () => {
    const { results } = await importWith(new FakeReader({ '': dialogue }));
    expect(await screen.findByRole('heading', { name: '문단 고르기' })).toBeVisible();
    expect(cards()).toEqual([
      { text: '1쪽민수: 가자.', checked: true },
      { text: '1쪽확인 필요겨울 이야기', checked: false },
      { text: '2쪽지은: 어디로?', checked: true },
    ]);
    await userEvent.click(screen.getByRole('button', { name: '선택한 2개로 계속' }));
    // The title is a bare number: the file's name stands in for it.
    await waitFor(() =>
      expect(results.map((result) => result && _withoutAgain(result))).toEqual([
        {
          text: '민수: 가자.\n\n지은: 어디로?',
          imagePaths: [],
          photosWithoutText: 0,
          work: '겨울 이야기',
        },
      ]),
    );
  });

  it('opens the pick screen again with the choice as it was left, back from the editor', async () => {
    const { results } = await importWith(new FakeReader({ '': dialogue }));
    await screen.findByRole('heading', { name: '문단 고르기' });
    // The flagged paragraph is kept, the last one left out.
    await userEvent.click(screen.getAllByRole('checkbox')[1] as HTMLElement);
    await userEvent.click(screen.getAllByRole('checkbox')[2] as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: '선택한 2개로 계속' }));
    await waitFor(() => expect(results).toHaveLength(1));
    const first = results[0];
    // Keeping the flagged paragraph is what adds `reviewLines`.
    expect(first && _withoutAgain(first)).toMatchObject({
      text: '민수: 가자.\n\n겨울 이야기',
      reviewLines: ['겨울 이야기'],
    });
    const again = first?.again;
    if (again === undefined) throw new Error('no way back to the pick screen');
    // Not awaited yet: the promise settles only when the reopened pick screen is answered below,
    // so waiting here would never end.
    const second = again();
    await screen.findByRole('heading', { name: '문단 고르기' });
    expect(cards().map((card) => card.checked)).toEqual([true, true, false]);
    await userEvent.click(screen.getAllByRole('checkbox')[1] as HTMLElement);
    await userEvent.click(screen.getByRole('button', { name: '선택한 1개로 계속' }));
    const chosen = await second;
    // With the flagged paragraph left out, `reviewLines` must be gone; `toEqual` would fail if it
    // were still there.
    expect(chosen && _withoutAgain(chosen)).toEqual({
      text: '민수: 가자.',
      imagePaths: [],
      photosWithoutText: 0,
      work: '겨울 이야기',
    });
  });

  it('shows no badge for a document without pages', async () => {
    // Two paragraphs are the least that bring up the pick screen; a single one becomes the result
    // at once.
    await importWith(
      new FakeReader({
        '': { format: 'txt', paragraphs: [{ text: '첫 문단' }, { text: '둘째 문단' }] },
      }),
    );
    await screen.findByRole('heading', { name: '문단 고르기' });
    expect(cards().map((card) => card.text)).toEqual(['첫 문단', '둘째 문단']);
  });

  it('asks for the password of a PDF, says so for a wrong one and opens with the right one', async () => {
    // "틀림" is not in the table, and the fake reader refuses any password it does not know as
    // wrong.
    const reader = new FakeReader({ '': refusal('password-needed'), 열쇠: dialogue });
    await importWith(reader);
    const dialog = await screen.findByRole('dialog', { name: '암호가 걸린 PDF예요' });
    const field = within(dialog).getByLabelText('암호');
    await userEvent.type(field, '틀림');
    await userEvent.click(within(dialog).getByRole('button', { name: '열기' }));
    expect(await within(dialog).findByText('암호가 맞지 않아요')).toBeVisible();
    // Typing adds to what the field holds, so the wrong password is cleared first.
    await userEvent.clear(field);
    await userEvent.type(field, '열쇠');
    await userEvent.click(within(dialog).getByRole('button', { name: '열기' }));
    expect(await screen.findByRole('heading', { name: '문단 고르기' })).toBeVisible();
    // The first read is tried without a password, hence the leading `undefined`.
    expect(reader.reads).toEqual([undefined, '틀림', '열쇠']);
  });

  it('ends with nothing when the password is not given, giving the worker back', async () => {
    const reader = new FakeReader({ '': refusal('password-needed') });
    const { results } = await importWith(reader);
    const dialog = await screen.findByRole('dialog', { name: '암호가 걸린 PDF예요' });
    await userEvent.click(within(dialog).getByRole('button', { name: '취소' }));
    await waitFor(() => expect(results).toEqual([undefined]));
    // The worker is released before the capture's result is delivered, so the list is complete
    // once `results` is filled. Giving up this early leaves just the one release, from the
    // import's `finally`.
    expect(reader.calls).toEqual(['warm-up', 'read', 'release']);
  });

  // Covers each problem that has a message of its own. The two password problems are absent
  // because they have none.
  it.each<{ problem: DocumentProblem; message: string }>([
    { problem: 'too-large', message: '파일이 너무 커요 (최대 100MB)' },
    { problem: 'no-text', message: '이 파일에서 글자를 찾지 못했어요' },
    { problem: 'encrypted', message: '암호가 걸린 문서는 가져올 수 없어요' },
    { problem: 'distribution', message: '배포용 문서는 가져올 수 없어요' },
    { problem: 'empty', message: '빈 파일이에요. 내용이 담긴 파일을 골라 주세요.' },
    {
      problem: 'wrong-format',
      message:
        '파일 이름과 내용의 형식이 달라 읽을 수 없어요. PDF나 한글 파일로 저장해 다시 가져와 주세요.',
    },
    {
      problem: 'damaged',
      message: '파일이 손상되어 읽을 수 없어요. PDF나 한글 파일로 저장해 다시 가져와 주세요.',
    },
  ])('refuses a file that is $problem with "$message"', async ({ problem, message }) => {
    const { results, files } = await importWith(new FakeReader({ '': refusal(problem) }));
    expect(await screen.findByText(message)).toBeVisible();
    await waitFor(() => expect(results).toEqual([undefined]));
    // Only rendered pages are ever written, and a refused file never gets that far.
    expect(files.written).toEqual([]);
  });

  it('reads scanned pages with the recogniser, page by page, and removes each rendered page', async () => {
    const reader = new FakeReader({
      '': {
        format: 'pdf',
        pageCount: 3,
        scannedPages: [2, 3],
        paragraphs: [{ text: '첫 쪽 글', page: 1 }],
      },
    });
    // Page 2 gives one paragraph of two lines and page 3 gives nothing, so page 3 has no card
    // although it is rendered, read and deleted like the other.
    const recognizer = new PageRecognizer([[block(['스캔한', '둘째 쪽'])], []]);
    const { files } = await importWith(reader, { recognizer });
    expect(await screen.findByRole('heading', { name: '문단 고르기' })).toBeVisible();
    expect(cards().map((card) => card.text)).toEqual(['1쪽첫 쪽 글', '2쪽스캔한\n둘째 쪽']);
    expect(reader.rendered).toEqual([2, 3]);
    // The worker is readied while the file is chosen, and given back before the pick screen.
    expect(reader.calls).toEqual(['warm-up', 'read', 'render 2', 'render 3', 'release']);
    // File names are made during the import, so the lists are compared with each other: what was
    // written is what was recognised and then deleted, in the same order.
    expect(recognizer.calls).toEqual(files.written);
    expect(files.written).toHaveLength(2);
    expect(files.deleted).toEqual(files.written);
  });

  it('says it could not read the file, adding nothing, when the document worker failed', async () => {
    // This error names no document problem, so the general message is shown instead of a specific
    // one.
    const failed = new DocumentWorkerFailure('document worker failed');
    const { results, files } = await importWith(new FakeReader({ '': failed }));
    expect(await screen.findByText('파일을 읽지 못했어요. 다시 시도해 주세요.')).toBeVisible();
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(files.written).toEqual([]);
  });

  it('shows the page being read while a long PDF is read', async () => {
    const reader = new PagedReader(dialogue);
    await importWith(reader);
    const dialog = await screen.findByRole('dialog', { name: '파일을 읽는 중이에요' });
    expect(within(dialog).queryByRole('status')).toBeNull();
    // The reader reports pages finished while the dialog shows the page in work: 1 of 3 done reads
    // "2 / 3쪽". At 3 of 3 the number stays at 3 instead of going on to 4.
    reader.report(1, 3);
    expect(await within(dialog).findByRole('status')).toHaveTextContent('2 / 3쪽');
    expect(within(dialog).getByRole('progressbar')).toHaveAttribute('aria-valuetext', '2 / 3쪽');
    reader.report(3, 3);
    expect(await within(dialog).findByRole('status')).toHaveTextContent('3 / 3쪽');
    reader.finish();
    expect(await screen.findByRole('heading', { name: '문단 고르기' })).toBeVisible();
  });
});

describe('a long document on the pick screen', { timeout: 30_000 }, () => {
  // jsdom lays nothing out: the column is a phone screen high and every card 120 pixels.
  const sizes: Record<string, (this: HTMLElement) => number> = {
    clientHeight: () => 844,
    // A plain function, because the getter needs the element as `this`. Only elements with a
    // `data-index` get a height: at 120 pixels each, about seven fit into the 844 of the column.
    offsetHeight: function (this: HTMLElement) {
      return this.dataset['index'] === undefined ? 0 : 120;
    },
  };
  const original = new Map<string, PropertyDescriptor | undefined>();
  beforeAll(() => {
    for (const [name, get] of Object.entries(sizes)) {
      original.set(name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name));
      // Without `configurable` the property could not be defined again afterwards.
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
    }
  });
  afterAll(() => {
    for (const [name, descriptor] of original) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    }
  });

  // 300 pages of 15 paragraphs, every tenth flagged and so starting cleared.
  const count = 4500;
  // Indexes 0 to 14 fall on page 1 and 15 starts page 2. Indexes 9, 19 and so on are flagged, 450
  // in all, which leaves 4050 selected at the start.
  const long: DocumentText = {
    format: 'pdf',
    title: '긴 대본',
    pageCount: 300,
    paragraphs: Array.from({ length: count }, (_, index) => ({
      text: `민수: ${index + 1}번째 대사.`,
      page: Math.floor(index / 15) + 1,
      ...(index % 10 === 9 ? { flagged: true } : {}),
    })),
  };

  it('builds only the cards near the view, and "모두 선택" still takes every paragraph', async () => {
    const { results } = await importWith(new FakeReader({ '': long }));
    await screen.findByRole('heading', { name: '문단 고르기' });
    const built = await screen.findAllByRole('checkbox');
    expect(built.length).toBeGreaterThan(0);
    // Far below 4500 but well above the seven or so in view, which leaves room for cards built
    // beyond the edges.
    expect(built.length).toBeLessThan(60);
    expect(plain(built[0]?.textContent ?? '')).toBe('1쪽민수: 1번째 대사.');
    // The count covers the whole document, not just the cards that are built.
    expect(screen.getByRole('status')).toHaveTextContent(`${count}개 중 4050개 선택`);

    await userEvent.click(screen.getByRole('button', { name: '모두 선택' }));
    expect(screen.getByRole('status')).toHaveTextContent(`${count}개 중 ${count}개 선택`);
    await userEvent.click(screen.getByRole('button', { name: `선택한 ${count}개로 계속` }));
    await waitFor(() => expect(results).toHaveLength(1));
    // Kept paragraphs are joined by a blank line and none contains one, so splitting gives back
    // one entry per paragraph.
    const chosen = results[0]?.text.split('\n\n') ?? [];
    expect(chosen).toHaveLength(count);
    expect(chosen.at(-1)).toBe(`민수: ${count}번째 대사.`);
  });

  it('lets Tab go from the last built card to the next one, each announced in its place', async () => {
    await importWith(new FakeReader({ '': long }));
    await screen.findByRole('heading', { name: '문단 고르기' });
    const place = (card: Element | null) => {
      const item = card?.closest('[role="listitem"]');
      return [item?.getAttribute('aria-posinset'), item?.getAttribute('aria-setsize')];
    };
    const last = (await screen.findAllByRole('checkbox')).at(-1);
    // `aria-posinset` counts from 1 over the whole document, so the next card must carry this
    // number plus one.
    const lastPlace = Number(place(last ?? null)[0]);
    // Focusing may make the list draw again, so it runs inside `act`, and updates are applied
    // before Tab is pressed.
    act(() => (last as HTMLElement).focus());
    await userEvent.tab();
    expect(place(document.activeElement)).toEqual([`${lastPlace + 1}`, `${count}`]);
    // Space and Enter each toggle the focused card once.
    const before = document.activeElement?.getAttribute('aria-checked');
    // Derived from the card's current state, since whether it starts checked depends on which
    // place the last built card has.
    const flipped = before === 'true' ? 'false' : 'true';
    await userEvent.keyboard(' ');
    expect(document.activeElement).toHaveAttribute('aria-checked', flipped);
    await userEvent.keyboard('{Enter}');
    expect(document.activeElement).toHaveAttribute('aria-checked', before);
    await userEvent.tab({ shift: true });
    expect(place(document.activeElement)).toEqual([`${lastPlace}`, `${count}`]);
  });
});

/** A reader whose one read lasts until `finish`, reporting the pages the test gives it. */
class PagedReader extends FakeReader {
  /**
   * The base class gets an empty table because `read` is overridden and never looks anything up.
   */
  constructor(private readonly _text: DocumentText) {
    super({});
  }

  /**
   * Keeps the progress callback and the resolver for the test to use later. A second read would
   * replace both, so this serves one read at a time.
   */
  override read(_file: File, _options?: DocumentReadOptions, onProgress?: ReadProgress) {
    this._onProgress = onProgress;
    return new Promise<DocumentText>((resolve) => {
      this._finish = () => resolve(this._text);
    });
  }

  report(read: number, count: number): void {
    // The report comes from outside React's event handling, so `act` makes the dialog show it
    // before the test goes on.
    act(() => this._onProgress?.(read, count));
  }

  finish(): void {
    this._finish();
  }

  private _onProgress: ReadProgress | undefined;
  /**
   * Does nothing until `read` puts the real resolver here, so finishing before a read has no
   * effect.
   */
  private _finish: () => void = () => undefined;
}
