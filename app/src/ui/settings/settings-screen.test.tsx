import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { BackupFormatException } from '../../backup/backup-format-exception';
import { withoutWordJoiners } from '../common/korean-text';
import { deferred, renderSettings } from './settings-test-kit';

const plain = { normalizer: (text: string) => withoutWordJoiners(text).trim() };

/** A settings row by the start of its name (titles and subtitles carry word joiners). */
function row(title: string): HTMLElement {
  const found = screen
    .getAllByRole('button', { hidden: true })
    .find((element) => withoutWordJoiners(element.textContent ?? '').startsWith(title));
  if (found === undefined) throw new Error(`no row ${title}`);
  return found;
}

const shownText = (element: HTMLElement) => withoutWordJoiners(element.textContent ?? '');

const exportRow = () => row('백업 내보내기');
const restoreRow = () => row('백업에서 복원');

function expectEnabled(enabled: boolean) {
  for (const element of [exportRow(), restoreRow()]) {
    if (enabled) expect(element).not.toHaveAttribute('aria-disabled', 'true');
    else expect(element).toHaveAttribute('aria-disabled', 'true');
  }
}

describe('SettingsScreen export', () => {
  it('without takes exports at once, without media, and downloads where files cannot be shared', async () => {
    const fakes = await renderSettings();
    await userEvent.click(exportRow());
    await waitFor(() => expect(fakes.platform.downloadFile).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(fakes.export).toHaveBeenCalledWith('tmp', false, expect.any(Function));
    const [file, name] = fakes.platform.downloadFile.mock.calls[0] as [File, string];
    expect(name).toBe('lumaro-backup-20261220.zip');
    expect(file).toMatchObject({ name, type: 'application/zip' });
    // An archive of an earlier export goes first; the downloaded one stays to be read.
    expect(fakes.deleted).toEqual(['tmp/lumaro-backup-20240101.zip']);
    expectEnabled(true);
  });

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
    expect(fakes.export).not.toHaveBeenCalled();
    expectEnabled(true);
  });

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
    await waitFor(() => expect(fakes.deleted).toContain('tmp/lumaro-backup-20261220.zip'));
    expect(fakes.platform.downloadFile).not.toHaveBeenCalled();
    expectEnabled(true);
  });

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
    const written = deferred<string>();
    const fakes = await renderSettings({ exportResult: () => written.promise });
    await userEvent.click(exportRow());
    await waitFor(() => expectEnabled(false));
    expect(screen.getByRole('progressbar', { name: '백업 내보내는 중' })).toBeVisible();
    const listener = fakes.export.mock.calls[0]?.[2] as (progress: object) => void;
    act(() => listener({ entriesDone: 1000, entriesTotal: 2000, bytesDone: 5e8 }));
    expect(shownText(exportRow())).toContain('파일 만드는 중 · 1,000/2,000');
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    await act(async () => written.reject(new Error('disk full')));
    expect(await screen.findByText('백업 파일을 만들지 못했어요.')).toBeVisible();
    expectEnabled(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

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

  it('asks for a tap of its own when the export outlived the first one', async () => {
    const fakes = await renderSettings({
      platform: { canShareFile: () => true, mayOpenShareSheet: () => false },
    });
    await userEvent.click(exportRow());
    const dialog = await screen.findByRole('dialog', { name: '백업 파일을 만들었어요' });
    expect(fakes.platform.shareFile).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: '공유하기' }));
    await waitFor(() => expect(fakes.platform.shareFile).toHaveBeenCalledTimes(1));
  });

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

/** A restore that the browser cannot hand the picked file to, as a worker call rejects then. */
function notPassable(result: () => Promise<number>) {
  return async (source: unknown) => {
    if (source instanceof Blob) throw new DOMException('no clone', 'DataCloneError');
    return result();
  };
}

const restoreOutcomes: [string, () => Promise<number>, string][] = [
  ['a restore', async () => 3, '대본 3개를 가져왔어요'],
  [
    'a broken archive',
    async () => {
      // As it arrives from the worker: a plain error that kept its name.
      throw Object.assign(new Error('no manifest'), { name: 'BackupFormatException' });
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
      throw new DOMException('gone', 'NotFoundError');
    },
    '가져오지 못했어요. 다시 시도해 주세요.',
  ],
];

describe('SettingsScreen restore', () => {
  it.each(restoreOutcomes)(
    'reports %s, read from the picked file where it lies',
    async (_case, result, message) => {
      const fakes = await renderSettings({ restoreResult: result });
      await userEvent.click(restoreRow());
      const question = await screen.findByRole('dialog', { name: '백업에서 복원할까요?' });
      expect(
        within(question).getByText(
          '백업의 대본을 지금 목록에 더해요. 기존 대본은 그대로 남아요.',
          plain,
        ),
      ).toBeVisible();
      await userEvent.click(within(question).getByRole('button', { name: '가져오기' }));
      expect(await screen.findByText(message)).toBeVisible();
      const picked: unknown = await fakes.platform.pickZipFile.mock.results[0]?.value;
      expect(fakes.restore).toHaveBeenCalledExactlyOnceWith(picked, expect.any(Function));
      expect(fakes.platform.copyIntoTemporary).not.toHaveBeenCalled();
      expect(fakes.deleted).toEqual([]);
      expectEnabled(true);
    },
  );

  it.each(restoreOutcomes)(
    'reports %s from a copy where the file cannot be handed over, and removes the copy',
    async (_case, result, message) => {
      const fakes = await renderSettings({ restoreResult: notPassable(result) });
      await userEvent.click(restoreRow());
      const question = await screen.findByRole('dialog', { name: '백업에서 복원할까요?' });
      await userEvent.click(within(question).getByRole('button', { name: '가져오기' }));
      expect(await screen.findByText(message)).toBeVisible();
      expect(fakes.restore).toHaveBeenLastCalledWith(
        'tmp/picked/backup-1.zip',
        expect.any(Function),
      );
      expect(fakes.deleted).toEqual(['tmp/picked/backup-1.zip']);
      expectEnabled(true);
    },
  );

  it('reports a copy that fails, with nothing restored', async () => {
    const fakes = await renderSettings({
      restoreResult: notPassable(async () => 3),
      platform: {
        copyIntoTemporary: async () => {
          throw new DOMException('quota', 'QuotaExceededError');
        },
      },
    });
    await userEvent.click(restoreRow());
    const question = await screen.findByRole('dialog', { name: '백업에서 복원할까요?' });
    await userEvent.click(within(question).getByRole('button', { name: '가져오기' }));
    expect(await screen.findByText('가져오지 못했어요. 다시 시도해 주세요.')).toBeVisible();
    // Only the attempt to read the file where it lies.
    expect(fakes.restore).toHaveBeenCalledTimes(1);
    expectEnabled(true);
  });

  it('shows the copy and then the entries read, with both rows disabled', async () => {
    const restored = deferred<number>();
    const fakes = await renderSettings({ restoreResult: notPassable(() => restored.promise) });
    await userEvent.click(restoreRow());
    const question = await screen.findByRole('dialog', { name: '백업에서 복원할까요?' });
    await userEvent.click(within(question).getByRole('button', { name: '가져오기' }));
    await waitFor(() => expect(fakes.restore).toHaveBeenCalledTimes(2));
    const copying = fakes.platform.copyIntoTemporary.mock.calls[0]?.[1] as (
      copied: number,
      total: number,
    ) => void;
    expectEnabled(false);
    // The question's page cover may still be fading out.
    expect(
      screen.getByRole('progressbar', { name: '백업 가져오는 중', hidden: true }),
    ).toBeVisible();
    act(() => copying(50, 200));
    expect(shownText(restoreRow())).toContain('파일 읽는 중 · 25%');
    const reading = fakes.restore.mock.calls[1]?.[1] as (progress: object) => void;
    act(() => reading({ entriesDone: 3, entriesTotal: 4, bytesDone: 3000 }));
    expect(shownText(restoreRow())).toContain('대본 가져오는 중 · 3/4');
    await act(async () => restored.resolve(1));
    expect(await screen.findByText('대본 1개를 가져왔어요')).toBeVisible();
    expectEnabled(true);
  });

  it('does nothing when the picker or the question is cancelled', async () => {
    const fakes = await renderSettings({ platform: { pickZipFile: async () => undefined } });
    await userEvent.click(restoreRow());
    await waitFor(() => expect(fakes.platform.pickZipFile).toHaveBeenCalled());
    expect(screen.queryByRole('dialog')).toBeNull();
    fakes.platform.pickZipFile.mockImplementation(async () => new File(['PK'], 'b.zip'));
    await userEvent.click(restoreRow());
    const question = await screen.findByRole('dialog', { name: '백업에서 복원할까요?' });
    await userEvent.click(within(question).getByRole('button', { name: '취소' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(fakes.platform.copyIntoTemporary).not.toHaveBeenCalled();
    expect(fakes.restore).not.toHaveBeenCalled();
  });
});
