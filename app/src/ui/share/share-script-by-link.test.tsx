/*
 * Runs the share-by-link flow through its real parts: the overlays, a ShareClient talking HTTP to
 * a local server, and a ShareHistory on in-memory storage. The server records the uploads and
 * answers with the status a test has chosen, while a recording object stands in for the platform's
 * share sheet. share starts the flow and hands back its promise, so a test can act on the open
 * sheet before waiting for the end; shareAtOnce does both. The server lives through all tests,
 * whereas history, uploads and status are renewed before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PracticeStatus } from '../../domain/enums';
import type { ScriptDetail } from '../../domain/script-draft';
import type { ShareSheet, ShareSheetOutcome } from '../../platform/share-sheet';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { ShareClient } from '../../share/share-client';
import { ShareHistory } from '../../share/share-history';
import { mountOverlays } from '../common/overlay-test-kit';
import type { Overlays } from '../common/overlays';
import { shareNoticeMessage, shareScriptByLink } from './share-script-by-link';

/**
 * Mixes what is sent with what must stay on the device: memo, myRole, status and favorite have no
 * place in the upload expected below. Only the note varies between tests.
 */
function detailOf(note: string | null): ScriptDetail {
  return {
    script: {
      id: 1,
      body: '민수: 왜 연락 안 했어?\n지영: 바빴어.',
      work: '늦은 밤',
      memo: '메모는 보내지 않아요',
      status: PracticeStatus.practicing,
      favorite: true,
      dialogue: true,
      myRole: '민수',
      note,
      createdAt: '2024-03-01 09:00:00.000',
      updatedAt: '2024-03-01 09:00:00.000',
    },
    tags: ['장면'],
    images: [],
    collectionIds: [],
  } as unknown as ScriptDetail;
}

/**
 * Records the text before answering, so texts shows whether the flow got as far as the share
 * sheet, whichever outcome was chosen.
 */
class RecordingSheet implements ShareSheet {
  readonly texts: string[] = [];
  constructor(private readonly _outcome: ShareSheetOutcome = 'opened') {}
  async shareText(text: string): Promise<ShareSheetOutcome> {
    this.texts.push(text);
    return this._outcome;
  }
}

/**
 * The service's upload over real HTTP, answering with the status the test sets (the service
 * itself is exercised by the share client's tests and the browser journeys).
 */
let server: Server;
let origin: string;
/**
 * Read when a request has fully arrived, so a test must set it before its upload starts.
 */
let status: number;
let history: ShareHistory;
/**
 * Parsed request bodies in order of arrival; an empty list proves that nothing was sent.
 */
let uploads: unknown[];
/**
 * Not reset between tests, so an id is not handed out twice within a run.
 */
let served = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // The chunks are joined before decoding, because a Korean character takes several bytes and
      // could be split between two chunks.
      uploads.push(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      // Seventeen padded digits follow the prefix, which makes 22 characters: counter 12 gives
      // fifteen zeros and then 12.
      const id = `share${String(served++).padStart(17, '0')}`;
      response.writeHead(status, { 'Content-Type': 'application/json' });
      response.end(
        status === 201
          ? JSON.stringify({
              id,
              url: `https://lumaro.example/s/${id}`,
              deleteToken: `token-${id}`,
              expiresAt: new Date(Date.now() + 7 * 86_400_000).toISOString(),
            })
          : '{}',
      );
    });
  });
  // Port 0 lets the system pick a free port. The real number is known only after listening has
  // begun, so origin is set after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

beforeEach(async () => {
  history = await ShareHistory.load(new KeyValuePreferenceStore(new MemoryPreferenceBackend()));
  uploads = [];
  status = 201;
});

/**
 * The defaults are built anew for each call, so the client picks up the origin set in beforeAll
 * and recorded texts do not leak from one share into another.
 */
function share(
  overlays: Overlays,
  detail: ScriptDetail,
  { sheet = new RecordingSheet(), client = new ShareClient({ origin }), shown = true } = {},
) {
  // Not awaited here: the flow waits for an answer on its sheet, so awaiting it before the test
  // has pressed anything would never end. The callback runs synchronously inside act, so the
  // promise is set by the time it is returned.
  let done: Promise<void> | undefined;
  act(() => {
    done = shareScriptByLink(
      { overlays, lifetime: { shown }, shareClient: client, shareHistory: history, sheet },
      detail,
    );
  });
  return done as Promise<void>;
}

const click = async (name: string) => userEvent.click(await screen.findByRole('button', { name }));

/** The one share sheet, once it is open. */
const shareSheet = () => screen.findByRole('dialog', { name: '링크로 공유' });

/** Starts the share and presses "링크 만들기" on its sheet; completes when the flow has ended. */
async function shareAtOnce(
  overlays: Overlays,
  detail: ScriptDetail,
  options: Parameters<typeof share>[2] = {},
): Promise<void> {
  const done = share(overlays, detail, options);
  await userEvent.click(within(await shareSheet()).getByRole('button', { name: '링크 만들기' }));
  // Awaited inside act so that the state updates made while the flow finishes are applied before
  // the test goes on.
  await act(() => done);
}

// Sheets with their transitions are slow in jsdom on a busy machine.
describe('shareScriptByLink', { timeout: 20_000 }, () => {
  it('says in one sheet what is sent, sends the note when switched on, and hands the link over', async () => {
    const { overlays } = mountOverlays();
    const sheet = new RecordingSheet();
    const done = share(overlays, detailOf('천천히, 낮게'), { sheet });
    const step = await shareSheet();
    expect(within(step).getByText(shareNoticeMessage)).toBeInTheDocument();
    // Pairs each dt with the dd that follows it, so the check covers labels, values and their
    // order together.
    const terms = within(step)
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    expect(terms).toEqual([
      ['제목', '늦은 밤'],
      ['본문', '2줄'],
      ['등장인물', '민수, 지영'],
      ['태그', '#장면'],
    ]);
    expect(within(step).queryByText(/메모는 보내지 않아요/)).not.toBeInTheDocument();
    const noteSwitch = within(step).getByRole('switch', { name: '노트도 함께 보내기' });
    expect(noteSwitch).not.toBeChecked();
    await userEvent.click(noteSwitch);
    // One step: no dialog follows the sheet.
    await userEvent.click(within(step).getByRole('button', { name: '링크 만들기' }));
    await act(() => done);

    // The whole body is compared, so a field that slipped into the upload, such as the memo, would
    // fail the test.
    expect(uploads).toEqual([
      {
        v: 1,
        work: '늦은 밤',
        dialogue: true,
        body: '민수: 왜 연락 안 했어?\n지영: 바빴어.',
        tags: ['장면'],
        note: '천천히, 낮게',
      },
    ]);
    const [link] = history.sent;
    expect(link?.title).toBe('늦은 밤');
    // The shared text is a line naming the title, then the address stored in the history, so both
    // places must hold the same link.
    expect(sheet.texts).toEqual([`「늦은 밤」 대본을 보냈어요\n${link?.url}`]);
    expect(history.noticeSeen).toBe(true);
    // The sheet slides away; no dialog comes after it.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('leaves the note home unless switched on, and offers no switch without a note', async () => {
    const { overlays } = mountOverlays();
    await shareAtOnce(overlays, detailOf('천천히, 낮게'));
    // The script has a note, yet null is uploaded because the switch was left alone. The key
    // itself is still sent.
    expect(uploads).toEqual([expect.objectContaining({ note: null, work: '늦은 밤' })]);

    const done = share(overlays, detailOf(null));
    const step = await shareSheet();
    expect(within(step).queryByRole('switch')).not.toBeInTheDocument();
    await userEvent.click(within(step).getByRole('button', { name: '링크 만들기' }));
    await act(() => done);
    // The second share adds to the same list, so the first upload is expected here again.
    expect(uploads).toEqual([
      expect.objectContaining({ note: null }),
      expect.objectContaining({ note: null }),
    ]);
    expect(history.sent).toHaveLength(2);
  });

  it.each([
    ['Escape', () => userEvent.keyboard('{Escape}')],
    [
      'system back',
      () =>
        act(async () => {
          // history.back() returns before the navigation has happened. The listener is attached
          // first and then awaited, so the event is not missed and its updates fall inside act.
          const popped = new Promise((resolve) =>
            window.addEventListener('popstate', resolve, { once: true }),
          );
          window.history.back();
          await popped;
        }),
    ],
  ])('uploads nothing when the sheet is closed by %s', async (_case, dismiss) => {
    const { overlays } = mountOverlays();
    const done = share(overlays, detailOf('노트'));
    await shareSheet();
    await dismiss();
    // The flow must also end when the sheet is dismissed; if it stayed pending, the test would
    // time out here.
    await act(() => done);
    expect(uploads).toEqual([]);
    // Dismissing the sheet leaves the notice unseen, whereas the completed share in the first test
    // marks it as seen.
    expect(history.noticeSeen).toBe(false);
  });

  it('opens nothing when the screen has gone', async () => {
    const { overlays } = mountOverlays();
    // The lifetime says gone from the start. The call can be awaited directly because no sheet
    // opens; an open one would keep it waiting for an answer.
    await act(() => share(overlays, detailOf(null), { shown: false }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(uploads).toEqual([]);
  });

  // Being a success status is not enough: 200 comes with an empty object instead of a link and
  // gets the same message as 503. 413 and 429 have messages of their own.
  it.each([
    [413, '대본이 너무 길어서 링크로 보낼 수 없어요'],
    [429, '잠시 뒤 다시 시도해 주세요'],
    [200, '지금 링크를 만들 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요'],
    [503, '지금 링크를 만들 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요'],
  ])('says so when the service answers %i', async (answer, message) => {
    status = answer;
    const { overlays } = mountOverlays();
    const sheet = new RecordingSheet();
    await shareAtOnce(overlays, detailOf(null), { sheet });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // A failed upload must stop the flow before the share sheet opens and before anything enters
    // the history.
    expect(sheet.texts).toEqual([]);
    expect(history.sent).toEqual([]);
  });

  it('says so when the service does not answer', async () => {
    const { overlays } = mountOverlays();
    // The request to this port is meant to fail without any HTTP status, a different path from the
    // error answers above, but with the same message as 503.
    const closed = new ShareClient({ origin: 'http://127.0.0.1:9' });
    await shareAtOnce(overlays, detailOf(null), { client: closed });
    expect(
      await screen.findByText(
        '지금 링크를 만들 수 없어요. 인터넷 연결을 확인하고 다시 시도해 주세요',
      ),
    ).toBeInTheDocument();
    expect(history.sent).toEqual([]);
  });

  // The upload has succeeded by the time the share sheet reports back, so the link stays in the
  // history even when the sheet could not be opened.
  it.each<[ShareSheetOutcome, string]>([
    ['copied', '링크를 복사했어요'],
    ['failed', '공유 화면을 열지 못했어요'],
  ])('keeps the link and says so when the sheet gives %s', async (outcome, message) => {
    const { overlays } = mountOverlays();
    await shareAtOnce(overlays, detailOf(null), { sheet: new RecordingSheet(outcome) });
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(history.sent).toHaveLength(1);
  });

  it('keeps the busy overlay up through system back until the upload ends', async () => {
    const { overlays } = mountOverlays();
    let release: () => void = () => undefined;
    // The executor runs at once, so release already opens the gate when the test gets to call it;
    // the empty function above is just a starting value.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow = new ShareClient({
      origin,
      // Holds the request back until the gate opens and then passes it on to the real fetch, so
      // the upload still reaches the server and yields a link.
      fetch: async (input, init) => {
        await gate;
        return fetch(input, init);
      },
    });
    const done = share(overlays, detailOf(null), { client: slow });
    await click('링크 만들기');
    expect(await screen.findByRole('progressbar', { name: '처리하는 중' })).toBeInTheDocument();
    // Both ways of leaving are tried while the upload is held, Escape first and then system back;
    // the overlay must survive the two.
    await userEvent.keyboard('{Escape}');
    await act(async () => {
      const popped = new Promise((resolve) =>
        window.addEventListener('popstate', resolve, { once: true }),
      );
      window.history.back();
      await popped;
    });
    expect(screen.getByRole('progressbar', { name: '처리하는 중' })).toBeInTheDocument();
    release();
    await act(() => done);
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument());
    // The attempts to leave did not abandon the share: once released, it completes and its link is
    // stored.
    expect(history.sent).toHaveLength(1);
  });
});
