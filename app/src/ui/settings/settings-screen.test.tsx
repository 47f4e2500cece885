/*
 * Drives the rendered settings screen through its export and restore rows and checks what the user
 * sees against what the faked client and platform were asked to do. Each test renders its own set
 * of fakes, overriding just the results it is about. Deferred promises hold an operation open
 * where the state in between matters, and progress is simulated by calling the listener that the
 * screen passed to the fake. Most of the tests end by checking that both rows can be used again,
 * and many also check which temporary archives were deleted.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BackupFormatException } from '../../backup/backup-format-exception';
import type { RestoreOutcome } from '../../client/data-client';
import { withoutWordJoiners } from '../common/korean-text';
import { deferred, renderSettings } from './settings-test-kit';

/**
 * A custom normalizer replaces Testing Library's default one, so the trimming has to be done here
 * as well. Without it the word joiners in the shown text would defeat an exact match.
 */
const plain = { normalizer: (text: string) => withoutWordJoiners(text).trim() };

/** A settings row by the start of its name (titles and subtitles carry word joiners). */
function row(title: string): HTMLElement {
  // An open dialog hides the page behind it from the accessibility tree, so hidden elements are
  // searched too. Matching only the start keeps a row findable while its subtitle changes with the
  // progress.
  const found = screen
    .getAllByRole('button', { hidden: true })
    .find((element) => withoutWordJoiners(element.textContent ?? '').startsWith(title));
  if (found === undefined) throw new Error(`no row ${title}`);
  return found;
}

const shownText = (element: HTMLElement) => withoutWordJoiners(element.textContent ?? '');

const exportRow = () => row('백업 내보내기');
const restoreRow = () => row('백업에서 복원');

/**
 * Checks both rows every time, because export and restore block each other: neither may start
 * while the other one runs.
 */
function expectEnabled(enabled: boolean) {
  for (const element of [exportRow(), restoreRow()]) {
    if (enabled) expect(element).not.toHaveAttribute('aria-disabled', 'true');
    else expect(element).toHaveAttribute('aria-disabled', 'true');
  }
}

describe('SettingsScreen export', () => {
  // With no takes there is nothing to ask, so the tap leads straight to the export with its media
  // flag false.
  it('without takes exports at once, without media, and downloads where files cannot be shared', async () => {
    const fakes = await renderSettings();
    await userEvent.click(exportRow());
    await waitFor(() => expect(fakes.platform.downloadFile).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.export).toHaveBeenCalledWith('tmp', false, expect.any(Function));
    // Reads the recorded arguments themselves, to compare the File's own name with the download
    // name.
    const [file, name] = fakes.platform.downloadFile.mock.calls[0] as [File, string];
    expect(name).toBe('lumaro-backup-20261220.zip');
    expect(file).toMatchObject({ name, type: 'application/zip' });
    // An archive of an earlier export goes first; the downloaded one stays to be read.
    expect(fakes.deleted).toEqual(['tmp/lumaro-backup-20240101.zip']);
    expect(await screen.findByText('백업 파일을 만들었어요')).toBeVisible();
    expectEnabled(true);
  });

  // The 1536 bytes are 1.5 KB and appear rounded as 2KB.
  it('asks about the takes with their size; cancelling exports nothing and leaves both rows enabled', async () => {
    const fakes = await renderSettings({ mediaBytes: 1536 });
    await userEvent.click(exportRow());
    const dialog = await screen.findByRole('dialog', { name: '백업 내보내기' });
    expect(within(dialog).getByText('대본과 원본 사진은 항상 들어가요.', plain)).toBeVisible();
    expect(
      within(dialog).getByText('약 2KB · 파일이 커서 만들고 옮기는 데 오래 걸릴 수 있어요', plain),
    ).toBeVisible();
    expect(within(dialog).getByRole('checkbox')).not.toBeChecked();
    await userEvent.click(within(dialog).getByRole('button', { name: '취소' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Cancelling yields undefined, not false; taken for false, it would have started an export
    // without media.
    expect(fakes.export).not.toHaveBeenCalled();
    expectEnabled(true);
  });

  // Here the platform accepts files for sharing, so the share path is taken and no download may
  // happen.
  it('takes the media along when ticked, shares the file and then removes it', async () => {
    const fakes = await renderSettings({
      mediaBytes: 10_000_000,
      platform: { canShareFile: () => true },
    });
    await userEvent.click(exportRow());
    const dialog = await screen.findByRole('dialog', { name: '백업 내보내기' });
    await userEvent.click(within(dialog).getByRole('checkbox'));
    await userEvent.click(within(dialog).getByRole('button', { name: '내보내기' }));
    await waitFor(() => expect(fakes.platform.shareFile).toHaveBeenCalledTimes(1));
    expect(fakes.export).toHaveBeenCalledWith('tmp', true, expect.any(Function));
    // Once the share has completed nobody needs the archive any longer, hence the deletion; a
    // downloaded one is kept instead.
    await waitFor(() => expect(fakes.deleted).toContain('tmp/lumaro-backup-20261220.zip'));
    expect(fakes.platform.downloadFile).not.toHaveBeenCalled();
    expect(await screen.findByText('백업 파일을 만들었어요')).toBeVisible();
    expectEnabled(true);
  });

  // A share that resolves with 'no-sheet' counts as not delivered: the screen falls back to the
  // download, and deleting the archive then could pull it away while the browser still reads it.
  it('downloads the file, and keeps it for the download, when the share showed no sheet', async () => {
    const fakes = await renderSettings({
      platform: { canShareFile: () => true, shareFile: async () => 'no-sheet' },
    });
    await userEvent.click(exportRow());
    await waitFor(() => expect(fakes.platform.downloadFile).toHaveBeenCalledTimes(1));
    expect(fakes.platform.downloadFile).toHaveBeenCalledWith(
      expect.any(File),
      'lumaro-backup-20261220.zip',
    );
    expectEnabled(true);
    expect(fakes.deleted).not.toContain('tmp/lumaro-backup-20261220.zip');
  });

  it('shows the entries written while it runs, with both rows disabled, and clears busy on failure', async () => {
    // Stays pending until the test settles it, which keeps the export running while the progress
    // is examined.
    const written = deferred<string>();
    const fakes = await renderSettings({ exportResult: () => written.promise });
    await userEvent.click(exportRow());
    await waitFor(() => expectEnabled(false));
    expect(screen.getByRole('progressbar', { name: '백업 내보내는 중' })).toBeVisible();
    // The third argument of the export call is the screen's progress listener; calling it by hand
    // plays the worker's part. It sets React state, so the calls are wrapped in act.
    const listener = fakes.export.mock.calls[0]?.[2] as (progress: object) => void;
    // Until the files are added up the row names its stage alone.
    act(() => listener({ entriesDone: 10, entriesTotal: 2000, bytesDone: 5e6 }));
    expect(shownText(exportRow())).toContain('파일 만드는 중…');
    // With a total known, the label changes to amounts: 2^29 of 2^30 bytes reads 512MB / 1.0GB,
    // and the bar stands at 50.
    act(() =>
      listener({ entriesDone: 1000, entriesTotal: 2000, bytesDone: 2 ** 29, bytesTotal: 2 ** 30 }),
    );
    expect(shownText(exportRow())).toContain('파일 만드는 중 · 512MB / 1.0GB');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    // The async act lets the rejection run through the screen's handlers and the resulting render
    // before the checks go on.
    await act(async () => written.reject(new Error('disk full')));
    expect(await screen.findByText('백업 파일을 만들지 못했어요.')).toBeVisible();
    expectEnabled(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The export itself succeeded and only the sharing fails, so the message speaks of the share
  // sheet, and the archive is removed all the same.
  it('reports a share sheet that does not open, and still removes the archive', async () => {
    const fakes = await renderSettings({
      platform: {
        canShareFile: () => true,
        shareFile: async () => {
          throw new DOMException('no', 'NotAllowedError');
        },
      },
    });
    await userEvent.click(exportRow());
    expect(await screen.findByText('공유 화면을 열지 못했어요. 다시 시도해 주세요.')).toBeVisible();
    expect(fakes.deleted).toContain('tmp/lumaro-backup-20261220.zip');
    expectEnabled(true);
  });

  // Browsers open a share sheet only shortly after a user gesture. When a long export has used
  // that time up, the finished file waits behind a button whose tap is a fresh gesture.
  it('asks for a tap of its own when the export outlived the first one', async () => {
    const fakes = await renderSettings({
      platform: { canShareFile: () => true, mayOpenShareSheet: () => false },
    });
    await userEvent.click(exportRow());
    const dialog = await screen.findByRole('dialog', { name: '백업 파일을 만들었어요' });
    // Must be checked before the button is pressed, as it proves that no share was attempted
    // without the new tap.
    expect(fakes.platform.shareFile).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: '공유하기' }));
    await waitFor(() => expect(fakes.platform.shareFile).toHaveBeenCalledTimes(1));
    // The dialog said it already: no message repeats it.
    await waitFor(() => expect(fakes.deleted).toContain('tmp/lumaro-backup-20261220.zip'));
    // The dialog's title has the same wording and may still be in the document while it closes, so
    // matches inside a dialog are left out.
    const messages = screen
      .queryAllByText('백업 파일을 만들었어요')
      .filter((element) => element.closest('[role="dialog"]') === null);
    expect(messages).toEqual([]);
  });

  // The screen is popped while the export is pending, and the archive arrives afterwards. Nobody
  // is there to receive it, so neither sharing nor downloading may start, yet the temporary file
  // still has to go.
  it('hands nothing over when the screen closed meanwhile, and removes the archive', async () => {
    const written = deferred<string>();
    const fakes = await renderSettings({ exportResult: () => written.promise });
    await userEvent.click(exportRow());
    await waitFor(() => expect(fakes.export).toHaveBeenCalled());
    act(() => fakes.controller.pop());
    await act(async () => written.resolve('tmp/lumaro-backup-20261220.zip'));
    await waitFor(() => expect(fakes.deleted).toContain('tmp/lumaro-backup-20261220.zip'));
    expect(fakes.platform.downloadFile).not.toHaveBeenCalled();
    expect(fakes.platform.shareFile).not.toHaveBeenCalled();
  });
});

/** A worker call that the browser cannot hand the picked file to, as it rejects then. */
function notPassable<T>(result: () => Promise<T>) {
  // A File is a Blob and gets rejected, while a path string passes through to the result. One fake
  // thus fails the first attempt with the picked file and answers the second one with the copy's
  // path.
  return async (source: unknown) => {
    if (source instanceof Blob) throw new DOMException('no clone', 'DataCloneError');
    return result();
  };
}

/** As it arrives from the worker: a plain error that kept its name. */
const workerFormatError = () =>
  Object.assign(new Error('no manifest'), { name: 'BackupFormatException' });

/**
 * Each entry holds the case name, the restore's behaviour and the message expected. Two tests run
 * the whole table, once reading the picked file directly and once from a temporary copy, so both
 * ways must report alike.
 */
const restoreOutcomes: [string, () => Promise<RestoreOutcome>, string][] = [
  ['a restore', async () => ({ added: 3, skipped: 0 }), '새 대본 3편을 가져왔어요'],
  [
    'a restore that left scripts out',
    async () => ({ added: 0, skipped: 10 }),
    '새 대본 0편을 가져왔어요 · 이미 있는 10편은 건너뛰었어요',
  ],
  [
    'a broken archive',
    async () => {
      // Not an instance of BackupFormatException, so the right message depends on the error's name
      // being looked at; an instanceof check alone would miss it.
      throw workerFormatError();
    },
    '백업 파일이 아니거나 손상됐어요',
  ],
  [
    'a format error of this thread',
    async () => {
      throw new BackupFormatException('wrong format');
    },
    '백업 파일이 아니거나 손상됐어요',
  ],
  [
    'a file that cannot be opened',
    async () => {
      // Stands for failures other than a bad format, which get the general message that suggests
      // trying again.
      throw new DOMException('gone', 'NotFoundError');
    },
    '가져오지 못했어요. 다시 시도해 주세요.',
  ],
];

/**
 * Waits for the dialog to appear, since the picked file has to be inspected before its counts can
 * be shown.
 */
const question = () => screen.findByRole('dialog', { name: '백업에서 복원할까요?' });

describe('SettingsScreen restore', () => {
  it.each(restoreOutcomes)(
    'reports %s, read from the picked file where it lies',
    async (_case, result, message) => {
      const fakes = await renderSettings({ restoreResult: result });
      await userEvent.click(restoreRow());
      const dialog = await question();
      expect(within(dialog).getByText('대본 3편 · 사진 24장 · 녹음 3개', plain)).toBeVisible();
      expect(
        within(dialog).getByText(
          '백업의 대본을 지금 목록에 더해요. 기존 대본은 그대로 남아요.',
          plain,
        ),
      ).toBeVisible();
      // Nothing of the backup is in the notebook: nothing to leave out.
      expect(within(dialog).queryByRole('checkbox')).toBeNull();
      await userEvent.click(within(dialog).getByRole('button', { name: '가져오기' }));
      expect(await screen.findByText(message)).toBeVisible();
      // The mock recorded the promise that the picker returned; awaiting it gives the File to
      // compare with the arguments of inspect and restore.
      const picked: unknown = await fakes.platform.pickZipFile.mock.results[0]?.value;
      expect(fakes.inspect).toHaveBeenCalledExactlyOnceWith(picked);
      expect(fakes.restore).toHaveBeenCalledExactlyOnceWith(
        picked,
        { skipExisting: false },
        expect.any(Function),
      );
      // The browser could hand the file over directly, so no copy was made and there is nothing to
      // delete.
      expect(fakes.platform.copyIntoTemporary).not.toHaveBeenCalled();
      expect(fakes.deleted).toEqual([]);
      expectEnabled(true);
    },
  );

  // The same backup is restored with the box left ticked and then unticked; keepTicked is both the
  // user's choice and the skipExisting value expected from it.
  it.each<[string, boolean]>([
    ['leaves out the scripts already there unless unticked', true],
    ['adds them again when unticked', false],
  ])('%s', async (_case, keepTicked) => {
    const fakes = await renderSettings({
      // All 10 scripts exist already, which brings up the checkbox. Kinds with a count of 0 are
      // left out of the summary, so only the scripts and the one video are listed.
      inspectResult: async () => ({ scripts: 10, images: 0, audio: 0, video: 1, existing: 10 }),
    });
    await userEvent.click(restoreRow());
    const dialog = await question();
    expect(within(dialog).getByText('대본 10편 · 영상 1개', plain)).toBeVisible();
    const skip = within(dialog).getByRole('checkbox', { name: /이미 있는 대본은 건너뛰기/ });
    expect(skip).toBeChecked();
    expect(
      within(dialog).getByText(
        '10편이 이미 노트에 있어요. 만든 때와 본문이 같은 대본이에요.',
        plain,
      ),
    ).toBeVisible();
    if (!keepTicked) await userEvent.click(skip);
    await userEvent.click(within(dialog).getByRole('button', { name: '가져오기' }));
    await waitFor(() =>
      expect(fakes.restore).toHaveBeenCalledWith(
        expect.anything(),
        { skipExisting: keepTicked },
        expect.any(Function),
      ),
    );
  });

  // Inspection comes before the question, so an unusable file is reported at once and the user is
  // never asked to confirm it. Both forms of the format error must lead there.
  it.each<[string, () => Error]>([
    ['a file that is not a backup', workerFormatError],
    ['a format error of this thread', () => new BackupFormatException('wrong format')],
  ])('refuses %s before the question', async (_case, error) => {
    const fakes = await renderSettings({
      inspectResult: async () => {
        throw error();
      },
    });
    await userEvent.click(restoreRow());
    expect(await screen.findByText('백업 파일이 아니거나 손상됐어요')).toBeVisible();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.restore).not.toHaveBeenCalled();
    expectEnabled(true);
  });

  // Inspecting the File fails with DataCloneError, so the screen copies it and inspects again by
  // path. The default copy lands at tmp/picked/backup-1.zip.
  it.each(restoreOutcomes)(
    'reports %s from a copy where the file cannot be handed over, and removes the copy',
    async (_case, result, message) => {
      const fakes = await renderSettings({
        inspectResult: notPassable(async () => ({
          scripts: 3,
          images: 0,
          audio: 0,
          video: 0,
          existing: 0,
        })),
        restoreResult: notPassable(result),
      });
      await userEvent.click(restoreRow());
      await userEvent.click(within(await question()).getByRole('button', { name: '가져오기' }));
      expect(await screen.findByText(message)).toBeVisible();
      // Looks at the last call because the first one was made with the File and rejected.
      expect(fakes.inspect).toHaveBeenLastCalledWith('tmp/picked/backup-1.zip');
      // Exactly once: the restore goes straight to the path found while inspecting and doesn't try
      // the File again.
      expect(fakes.restore).toHaveBeenCalledExactlyOnceWith(
        'tmp/picked/backup-1.zip',
        { skipExisting: false },
        expect.any(Function),
      );
      // The copy is deleted after failed restores as well, as the table's error cases run through
      // here too.
      expect(fakes.deleted).toEqual(['tmp/picked/backup-1.zip']);
      expectEnabled(true);
    },
  );

  it('reports a copy that fails, with nothing restored', async () => {
    const fakes = await renderSettings({
      inspectResult: notPassable(async () => ({
        scripts: 3,
        images: 0,
        audio: 0,
        video: 0,
        existing: 0,
      })),
      platform: {
        // The copy fails as it would with full storage, so there is no path for a second
        // inspection.
        copyIntoTemporary: async () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
      },
    });
    await userEvent.click(restoreRow());
    expect(await screen.findByText('가져오지 못했어요. 다시 시도해 주세요.')).toBeVisible();
    // Only the attempt to read the file where it lies, and no question.
    expect(fakes.inspect).toHaveBeenCalledTimes(1);
    expect(fakes.restore).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
    expectEnabled(true);
  });

  it('shows the bytes copied and then the bytes read, with both rows disabled', async () => {
    // Two separate promises let the test stop first in the copying and then in the restoring.
    const restored = deferred<RestoreOutcome>();
    const copied = deferred<string>();
    const fakes = await renderSettings({
      inspectResult: notPassable(async () => ({
        scripts: 1,
        images: 0,
        audio: 0,
        video: 0,
        existing: 0,
      })),
      restoreResult: () => restored.promise,
      platform: { copyIntoTemporary: () => copied.promise },
    });
    await userEvent.click(restoreRow());
    await waitFor(() => expect(fakes.platform.copyIntoTemporary).toHaveBeenCalled());
    // The second argument of the copy call is its progress callback, called here with the bytes
    // copied and the total.
    const copying = fakes.platform.copyIntoTemporary.mock.calls[0]?.[1] as (
      copied: number,
      total: number,
    ) => void;
    // The rows are blocked from the copying on, before the question has been asked.
    expectEnabled(false);
    expect(screen.getByRole('progressbar', { name: '백업 가져오는 중' })).toBeVisible();
    // 128 × 2^20 bytes read as 128MB and 1.2 × 2^30 as 1.2GB.
    act(() => copying(128 * 2 ** 20, 1.2 * 2 ** 30));
    expect(shownText(restoreRow())).toContain('파일 읽는 중 · 128MB / 1.2GB');
    await act(async () => copied.resolve('tmp/picked/backup-1.zip'));
    await userEvent.click(within(await question()).getByRole('button', { name: '가져오기' }));
    await waitFor(() => expect(fakes.restore).toHaveBeenCalled());
    expectEnabled(false);
    const reading = fakes.restore.mock.calls[0]?.[2] as (progress: object) => void;
    // 3 of 4 MB make the label 3MB / 4MB and put the bar at 75.
    act(() =>
      reading({ entriesDone: 3, entriesTotal: 4, bytesDone: 3 * 2 ** 20, bytesTotal: 4 * 2 ** 20 }),
    );
    expect(shownText(restoreRow())).toContain('대본 가져오는 중 · 3MB / 4MB');
    // Hidden elements are included because the closing dialog may still be hiding the page behind
    // it.
    expect(screen.getByRole('progressbar', { hidden: true })).toHaveAttribute(
      'aria-valuenow',
      '75',
    );
    await act(async () => restored.resolve({ added: 1, skipped: 0 }));
    expect(await screen.findByText('새 대본 1편을 가져왔어요')).toBeVisible();
    expectEnabled(true);
  });

  // Both ways of backing out are tried on one screen, which also shows that the first cancellation
  // leaves the row usable for a second tap.
  it('does nothing when the picker or the question is cancelled', async () => {
    const fakes = await renderSettings({ platform: { pickZipFile: async () => undefined } });
    await userEvent.click(restoreRow());
    await waitFor(() => expect(fakes.platform.pickZipFile).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).toBeNull();
    // From here on the picker returns a file, so the next tap gets as far as the question.
    fakes.platform.pickZipFile.mockImplementation(async () => new File(['PK'], 'b.zip'));
    await userEvent.click(restoreRow());
    await userEvent.click(within(await question()).getByRole('button', { name: '취소' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakes.platform.copyIntoTemporary).not.toHaveBeenCalled();
    expect(fakes.restore).not.toHaveBeenCalled();
    expectEnabled(true);
  });
});
