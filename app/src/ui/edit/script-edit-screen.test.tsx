import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, onTestFinished } from 'vitest';
import type { LiveListener } from '../../protocol/live-queries';
import type { Collection } from '../../domain/records';
import type { ScriptDetail, ScriptDraft } from '../../domain/script-draft';
import { localTimestamp } from '../../domain/timestamps';
import { longParagraph } from '../../domain/graphemes-test-kit';
import { AppTips } from '../../settings/app-tips';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { ReadingSettings } from '../../settings/reading-settings';
import { useCallingScreen } from '../capture/calling-screen';
import {
  block,
  FakePicker,
  FakeReader,
  FakeRecognizer,
  mountApp,
  RecordingFiles,
  settle,
} from '../capture/capture-test-kit';
import { replaceDocumentSource } from '../capture/import-document';
import { addScript } from './add-script';
import { ScriptEditScreen } from './script-edit-screen';

/** The repository calls the editor makes, over collections and tags held in memory. */
class FakeRepository {
  /**
   * Filled only by saves that succeed, so an empty array proves that nothing was stored.
   */
  readonly created: { draft: ScriptDraft; imagePaths: readonly string[] }[] = [];
  readonly updated: { id: number; draft: ScriptDraft; imagePaths: readonly string[] }[] = [];
  /**
   * Number of saves still to fail, shared by create and update. Each save tests the value and then
   * lowers it: with 1, the first save sees 1 and throws, the second sees 0 and passes, leaving -1.
   * Values below zero keep passing.
   */
  failSaves = 0;
  private _collections: Collection[] = [];
  /**
   * Kept so that createCollection can push a new list to open subscriptions, as a live query
   * would.
   */
  private readonly _listeners = new Set<LiveListener<Collection[]>>();

  constructor(
    collections: readonly string[] = [],
    private readonly _tags: readonly string[] = [],
  ) {
    // Names get ids in the order given, starting at 1, which is how a test can refer to a
    // collection by number.
    for (const name of collections) this._add(name);
  }

  watchAllCollections() {
    return {
      subscribe: (listener: LiveListener<Collection[]>) => {
        this._listeners.add(listener);
        // The first list arrives in a microtask, so the subscriber has its unsubscribe function
        // before any data. Every delivery is a fresh array, so a later push to the private list
        // can't alter one already handed out.
        queueMicrotask(() => listener({ data: [...this._collections] }));
        return () => void this._listeners.delete(listener);
      },
    };
  }

  async allTags() {
    return [...this._tags];
  }

  async createCollection(name: string) {
    const id = this._add(name);
    // Listeners hear of the new collection before the returned promise resolves, so the editor is
    // given the longer list before it gets the id to select.
    for (const listener of this._listeners) listener({ data: [...this._collections] });
    return id;
  }

  async create(draft: ScriptDraft, options: { imagePaths?: readonly string[] } = {}) {
    if (this.failSaves-- > 0) throw new Error('disk full');
    this.created.push({ draft, imagePaths: options.imagePaths ?? [] });
    // A fixed id is enough here, since no test looks at the value the editor closes with.
    return 41;
  }

  async update(id: number, draft: ScriptDraft, imagePaths: readonly string[] = []) {
    if (this.failSaves-- > 0) throw new Error('disk full');
    this.updated.push({ id, draft, imagePaths });
  }

  private _add(name: string): number {
    // Length plus one stays unique because nothing is ever removed: '워크숍' and '1차 오디션' become 1
    // and 2.
    const id = this._collections.length + 1;
    this._collections.push({ id, name, createdAt: localTimestamp(2026, 1, 1) });
    return id;
  }
}

/**
 * Tips and reading settings share one store over a fresh memory backend. Each call therefore
 * starts with no tip taken, and the photo tip appears in every test that saves photos.
 */
async function services(repository: FakeRepository, recognizer = new FakeRecognizer({})) {
  const store = new KeyValuePreferenceStore(new MemoryPreferenceBackend());
  const tips = await AppTips.load(store);
  const reading = await ReadingSettings.load(store);
  // The cast is needed because the fake has only the calls the editor makes, not the full
  // repository type.
  return { repository: repository as never, tips, reading, recognizer };
}

/**
 * A hook can run only inside a component, so this button exists to obtain the calling screen that
 * addScript needs.
 */
function AddButton({ collectionId }: { collectionId?: number }) {
  const calling = useCallingScreen();
  return <button onClick={() => void addScript(calling, collectionId)}>대본 추가</button>;
}

const photo = (name: string) => `tmp/picked/${name}.jpg`;

/**
 * Walks the whole capture from the add button to the open editor. The keys of the answers serve
 * twice: as the paths the picker hands over and as the photos the recognizer knows. The file
 * recorder is returned so that a test can check which picked photos were deleted.
 */
async function addFromPhotos(
  repository: FakeRepository,
  answers: Record<string, ReturnType<typeof block>[]>,
  collectionId?: number,
) {
  const picker = new FakePicker();
  picker.queue.push({ paths: Object.keys(answers), unreadable: 0 });
  const files = new RecordingFiles();
  mountApp(
    <AddButton collectionId={collectionId} />,
    await services(repository, new FakeRecognizer(answers)),
    { picker, files },
  );
  await userEvent.click(screen.getByRole('button', { name: '대본 추가' }));
  await userEvent.click(await screen.findByText('사진첩에서 선택'));
  await userEvent.click(await screen.findByRole('button', { name: '글자 인식' }));
  // Waits up to three seconds instead of Testing Library's default of one, because recognition and
  // the page change both come before this heading.
  await screen.findByRole('heading', { name: '새 대본' }, { timeout: 3000 });
  return files;
}

/**
 * Two lines that each begin with a speaker and a colon, enough for the editor to open with '대화'
 * already pressed.
 */
const dialogueBlock = block(['민수: 왜 연락 안 했어?', '지영: 바빴어.']);

describe('ScriptEditScreen for a new script', { timeout: 20_000 }, () => {
  it('opens a capture of dialogue as "대화" and stores it in the shown collection', async () => {
    const repository = new FakeRepository(['워크숍', '1차 오디션']);
    // The id 2 is '1차 오디션', the second name given to the repository above.
    const files = await addFromPhotos(repository, { [photo('a')]: [dialogueBlock] }, 2);
    expect(screen.getByRole('button', { name: '대화', pressed: true })).toBeVisible();
    expect(screen.getByRole('checkbox', { name: '1차 오디션' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(screen.queryByRole('button', { name: '사진 추가로 이어쓰기' })).toBeNull();
    // The surrounding spaces are deliberate: the draft checked below still has them, so the form
    // passes the work name on untrimmed.
    await userEvent.type(screen.getByLabelText('작품명'), '  편의점  ');
    await userEvent.click(screen.getByRole('button', { name: '저장' }));
    // The first save that keeps photos says so, once.
    const tip = await screen.findByRole('dialog', { name: '사진도 함께 보관했어요' });
    // The editor waits for this dialog before it leaves and discards the picked photos, so without
    // this click the deletion below would not happen.
    await userEvent.click(within(tip).getByRole('button', { name: '확인' }));
    await waitFor(() => expect(files.deleted).toEqual([photo('a')]));
    expect(repository.created).toHaveLength(1);
    // The length check above doesn't narrow the array's type, so the cast tells the compiler that
    // the first entry exists.
    const [{ draft, imagePaths }] = repository.created as [(typeof repository.created)[0]];
    expect(draft).toMatchObject({
      body: '민수: 왜 연락 안 했어?\n지영: 바빴어.',
      work: '  편의점  ',
      dialogue: true,
      collectionIds: [2],
      status: 'notStarted',
      favorite: false,
    });
    expect(imagePaths).toEqual([photo('a')]);
  });

  it('asks before leaving unsaved photos and then stores nothing', async () => {
    const repository = new FakeRepository();
    const files = await addFromPhotos(repository, { [photo('a')]: [block(['혼잣말이에요.'])] });
    expect(screen.getByRole('button', { name: '독백', pressed: true })).toBeVisible();
    // More than one back button may be in the document while pages are stacked, so the last one is
    // taken as the editor's.
    await userEvent.click(screen.getAllByRole('button', { name: '뒤로' }).at(-1) as HTMLElement);
    const question = await screen.findByRole('dialog', { name: '저장하지 않고 나갈까요?' });
    await userEvent.click(within(question).getByRole('button', { name: '계속 편집' }));
    expect(await screen.findByRole('heading', { name: '새 대본' })).toBeVisible();
    // Going back a second time shows that '계속 편집' left the unsaved state in place, as the same
    // question appears again.
    await userEvent.click(screen.getAllByRole('button', { name: '뒤로' }).at(-1) as HTMLElement);
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '저장하지 않고 나갈까요?' })).getByRole(
        'button',
        { name: '나가기' },
      ),
    );
    // The picked files are dropped on this way out too, not only after a save.
    await waitFor(() => expect(files.deleted).toEqual([photo('a')]));
    expect(repository.created).toEqual([]);
  });

  it('refuses a blank body, keeps everything after a failed save and saves on the retry', async () => {
    const repository = new FakeRepository();
    // The blank body is refused before the repository is called, so this one failure is still
    // waiting for the first save that has text.
    repository.failSaves = 1;
    mountApp(<ScriptEditScreen />, await services(repository));
    // These three spaces stay in the field, which is why the value expected later begins with
    // them.
    await userEvent.type(screen.getByLabelText('본문'), '   ');
    await userEvent.click(screen.getByRole('button', { name: '저장' }));
    expect(screen.getByText('본문을 입력해 주세요')).toBeVisible();
    expect(repository.created).toEqual([]);

    await userEvent.type(screen.getByLabelText('본문'), '사느냐 죽느냐');
    // One typed string gives two tags. The list shows each with a '#', while the saved draft holds
    // the bare names '슬픔' and '코미디'.
    await userEvent.type(screen.getByLabelText('태그 입력'), '#슬픔, 코미디,');
    await userEvent.click(screen.getByRole('button', { name: '저장' }));
    expect(await screen.findByText('저장하지 못했어요. 다시 시도해 주세요.')).toBeVisible();
    expect(screen.getByLabelText('본문')).toHaveValue('   사느냐 죽느냐');
    expect(screen.getByRole('list', { name: '붙인 태그' })).toHaveTextContent('#슬픔#코미디');
    // The button is disabled during a save, so being enabled again is what makes the retry below
    // possible.
    expect(screen.getByRole('button', { name: '저장' })).toBeEnabled();

    await userEvent.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(repository.created).toHaveLength(1));
    expect(repository.created[0]?.draft.tags).toEqual(['슬픔', '코미디']);
    // A new script is kept: said once it has been saved.
    expect(await screen.findByText('저장했어요')).toBeVisible();
    // No photos: no tip.
    expect(screen.queryByRole('dialog', { name: '사진도 함께 보관했어요' })).toBeNull();
  });

  it('makes a collection from "새 모음" and puts the script in it', async () => {
    const repository = new FakeRepository(['워크숍']);
    mountApp(<ScriptEditScreen />, await services(repository));
    await userEvent.click(await screen.findByRole('button', { name: '새 모음' }));
    const dialog = await screen.findByRole('dialog', { name: '새 모음' });
    // Typing a name that exists brings up the message at once, without pressing '만들기'.
    await userEvent.type(within(dialog).getByRole('textbox'), '워크숍');
    expect(within(dialog).getByText('이미 있는 모음이에요')).toBeVisible();
    await userEvent.clear(within(dialog).getByRole('textbox'));
    await userEvent.type(within(dialog).getByRole('textbox'), ' 2차 오디션 ');
    await userEvent.click(within(dialog).getByRole('button', { name: '만들기' }));
    // Two updates have to land first: the live list brings the new chip, and the id returned by
    // the repository then checks it.
    await waitFor(() =>
      expect(screen.getByRole('checkbox', { name: '2차 오디션' })).toHaveAttribute(
        'aria-checked',
        'true',
      ),
    );
  });
});

describe('ScriptEditScreen for an existing script', { timeout: 20_000 }, () => {
  // Status and favourite differ from a new script's defaults, so a save that lost them would show.
  // The body ends in spaces and line breaks to exercise how appended text is joined.
  const detail: ScriptDetail = {
    script: {
      id: 9,
      work: '햄릿',
      memo: null,
      status: 'memorized',
      favorite: true,
      body: '사느냐 죽느냐  \n\n',
      createdAt: localTimestamp(2026, 1, 1),
      updatedAt: localTimestamp(2026, 1, 2),
      dialogue: false,
      myRole: null,
      note: null,
    },
    tags: ['독백'],
    images: [],
    collectionIds: [],
  };

  it('appends photos with one blank line and keeps status and favourite', async () => {
    const repository = new FakeRepository([], ['독백', '슬픔']);
    const picker = new FakePicker();
    picker.queue.push({ paths: [photo('p'), photo('q')], unreadable: 0 });
    const files = new RecordingFiles();
    // Only the first photo has an answer. The second yields no text, which causes the message
    // about one photo, yet both paths are expected in the update.
    const recognizer = new FakeRecognizer({ [photo('p')]: [block(['그것이 문제로다'])] });
    mountApp(<ScriptEditScreen detail={detail} />, await services(repository, recognizer), {
      picker,
      files,
    });
    expect(screen.getByRole('heading', { name: '대본 편집' })).toBeVisible();
    // "만든 태그" leaves out the script's own tag.
    expect(await screen.findByRole('button', { name: '슬픔 태그 붙이기' })).toBeVisible();
    expect(screen.queryByRole('button', { name: '독백 태그 붙이기' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '사진 추가로 이어쓰기' }));
    const sheet = await screen.findByRole('dialog', { name: '이어쓰기' });
    await userEvent.click(within(sheet).getByText('사진첩에서 선택'));
    await userEvent.click(await screen.findByRole('button', { name: '글자 인식' }));
    expect(await screen.findByText('사진 1장은 글자를 찾지 못했어요')).toBeVisible();
    // The trailing spaces and line breaks of the old body are gone, and exactly one blank line
    // separates it from the recognized text.
    expect(screen.getByLabelText('본문')).toHaveValue('사느냐 죽느냐\n\n그것이 문제로다');

    await userEvent.click(await screen.findByRole('button', { name: '저장' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '사진도 함께 보관했어요' })).getByRole(
        'button',
        { name: '확인' },
      ),
    );
    // Covers both photos, including the one without text, and only after the update has been
    // handed their paths.
    await waitFor(() => expect(files.deleted).toEqual([photo('p'), photo('q')]));
    expect(repository.updated).toHaveLength(1);
    expect(repository.updated[0]).toMatchObject({
      id: 9,
      imagePaths: [photo('p'), photo('q')],
      draft: { status: 'memorized', favorite: true, tags: ['독백'], work: '햄릿' },
    });
    // An edit goes back to the script it changed, which shows the change itself.
    expect(screen.queryByText('저장했어요')).toBeNull();
  });

  it('leaves at once while nothing changed', async () => {
    const repository = new FakeRepository();
    // A plain page goes underneath first, so that the editor pushed on top of it has somewhere to
    // go back to.
    const { controller } = mountApp(<button>목록</button>, await services(repository));
    void controller.push(<ScriptEditScreen detail={detail} />);
    await screen.findByRole('heading', { name: '대본 편집' });
    await userEvent.click(screen.getAllByRole('button', { name: '뒤로' }).at(-1) as HTMLElement);
    // The checks below expect things to be absent. Without a pause they could pass before a dialog
    // had the chance to open.
    await settle(500);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('heading', { name: '대본 편집' })).toBeNull();
  });
});

describe('ScriptEditScreen for a long script', { timeout: 30_000 }, () => {
  // Over the long-body length: a paragraph of speech, then short lines of dialogue.
  const lines = Array.from({ length: 1500 }, (_, index) => `지영: ${index}번째 대사.`).join('\n');
  // One long speech by 민수 followed by 1500 short ones by 지영 makes 1501 speeches from two
  // characters, the numbers expected in the summary.
  const body = `민수: ${longParagraph(5_000)}\n${lines}`;
  const detail: ScriptDetail = {
    script: {
      id: 12,
      work: '긴 대본',
      memo: null,
      status: 'notStarted',
      favorite: false,
      body,
      createdAt: localTimestamp(2026, 1, 1),
      updatedAt: localTimestamp(2026, 1, 2),
      dialogue: true,
      myRole: null,
      note: null,
    },
    tags: [],
    images: [],
    collectionIds: [],
  };

  it('edits the body in pieces, counts the whole dialogue and saves what was typed and appended', async () => {
    const repository = new FakeRepository();
    const picker = new FakePicker();
    picker.queue.push({ paths: [photo('p')], unreadable: 0 });
    const recognizer = new FakeRecognizer({ [photo('p')]: [block(['민수: 끝이야.'])] });
    mountApp(<ScriptEditScreen detail={detail} />, await services(repository, recognizer), {
      picker,
      files: new RecordingFiles(),
    });
    const field = await screen.findByRole('group', { name: '본문' });
    const pieces = within(field).getAllByRole('textbox');
    // Makes sure the body really was split and that the third piece, used below, exists.
    expect(pieces.length).toBeGreaterThan(3);
    expect(screen.getByText('인물 2명(민수, 지영) · 대사 1501 · 지문 0')).toBeVisible();

    const third = pieces[2] as HTMLTextAreaElement;
    // Read before typing, because the original text of this piece is needed to work out the
    // expected body.
    const before = third.value;
    await userEvent.click(third);
    // A click may leave the caret anywhere in the text, so it is set to the start; the keyboard
    // call then types there.
    third.setSelectionRange(0, 0);
    await userEvent.keyboard('새 ');
    const typed = body.replace(before, `새 ${before}`);
    // Replacing a string that isn't found returns the body unchanged, so this proves the piece was
    // found and the expectation differs from the start.
    expect(typed).not.toBe(body);

    await userEvent.click(screen.getByRole('button', { name: '사진 추가로 이어쓰기' }));
    const sheet = await screen.findByRole('dialog', { name: '이어쓰기' });
    await userEvent.click(within(sheet).getByText('사진첩에서 선택'));
    await userEvent.click(await screen.findByRole('button', { name: '글자 인식' }));
    // The appended line is one more speech by a known character: 1501 becomes 1502 and the number
    // of characters stays at two. The wait also covers the summary following the body with a
    // delay.
    expect(await screen.findByText('인물 2명(민수, 지영) · 대사 1502 · 지문 0')).toBeVisible();

    await userEvent.click(await screen.findByRole('button', { name: '저장' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: '사진도 함께 보관했어요' })).getByRole(
        'button',
        { name: '확인' },
      ),
    );
    await waitFor(() => expect(repository.updated).toHaveLength(1));
    // The exact comparison shows that the edit inside one piece and the text appended later both
    // ended up in a single body, with nothing lost between the pieces.
    expect(repository.updated[0]?.draft.body).toBe(`${typed}\n\n민수: 끝이야.`);
  });
});

describe('ScriptEditScreen from a document', { timeout: 20_000 }, () => {
  function documentOf(title: string | undefined, paragraphs: readonly string[]) {
    // The source is replaced for the whole module, not for one mounted app, so it has to be undone
    // after the test.
    replaceDocumentSource({
      choose: async () => new File(['x'], '첫 만남.docx'),
      reader: new FakeReader({
        '': { format: 'docx', title, paragraphs: paragraphs.map((text) => ({ text })) },
      }),
    });
    // Registered as a hook rather than written at the end of the test, so the source is restored
    // even when an expectation fails.
    onTestFinished(() => replaceDocumentSource(undefined));
  }

  it('opens the kept text as "대화" under the document\'s title and stores it without photos', async () => {
    documentOf('봄날의 오디션', ['민수: 왜 연락 안 했어?', '지영: 바빴어.']);
    const repository = new FakeRepository();
    mountApp(<AddButton />, await services(repository));
    await userEvent.click(screen.getByRole('button', { name: '대본 추가' }));
    await userEvent.click(await screen.findByText('파일에서 가져오기'));
    // The count in the label is the two paragraphs, which are already selected without a tap.
    await userEvent.click(await screen.findByRole('button', { name: '선택한 2개로 계속' }));
    await screen.findByRole('heading', { name: '새 대본' });
    expect(screen.getByRole('button', { name: '대화', pressed: true })).toBeVisible();
    expect(screen.getByRole('textbox', { name: '작품명' })).toHaveValue('봄날의 오디션');
    await userEvent.click(screen.getByRole('button', { name: '저장' }));
    await waitFor(() => expect(repository.created).toHaveLength(1));
    expect(repository.created[0]?.draft.work).toBe('봄날의 오디션');
    // The paragraphs are joined with a blank line between them, unlike the two lines of one photo
    // block, which are joined by a single line break.
    expect(repository.created[0]?.draft.body).toBe('민수: 왜 연락 안 했어?\n\n지영: 바빴어.');
    expect(repository.created[0]?.imagePaths).toEqual([]);
  });
});
