/*
 * Renders the real settings screen inside the real theme, scope, overlay and navigation providers,
 * with fakes only for files, backup and device services. `renderSettings` builds the fakes from
 * its options, mounts the app shell, pushes the screen and resolves once the heading is there. The
 * returned object holds the same mocks the screen calls, so a test can act on the page and then
 * check the calls. `deferred` lets a test pass in an operation that stays pending until it settles
 * it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import { AppScope, type AppServices } from '../common/app-scope';
import { exportArchiveName, type PageFiles } from '../../protocol/page-files';
import type { StorageKeeper } from '../../platform/storage-keeper';
import { KeyValuePreferenceStore, MemoryPreferenceBackend } from '../../settings/preference-store';
import { ReadingSettings } from '../../settings/reading-settings';
import { BackStack } from '../common/back-stack';
import { Navigator, NavigatorController } from '../common/navigator';
import { OverlayProvider } from '../common/overlays';
import { buildTheme } from '../theme';
import type { BackupSummary, RestoreOutcome } from '../../client/data-client';
import type { BackupPlatform } from './backup-actions';
import { SettingsScreen } from './settings-screen';

/** A promise with its settle functions, to hold an operation open while the test looks. */
export function deferred<T>() {
  // The `!` tells the type checker that both are set before use. That holds because the Promise
  // constructor runs its callback synchronously, before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * What a test can check afterwards. The mocks are the very ones handed to the screen, so their
 * call lists include everything the page did.
 */
export interface SettingsFakes {
  readonly mediaBytes: number;
  readonly export: ReturnType<typeof vi.fn>;
  readonly inspect: ReturnType<typeof vi.fn>;
  readonly restore: ReturnType<typeof vi.fn>;
  /**
   * Paths in the order they were deleted, from picked copies and export archives alike, since both
   * fakes push to this one array.
   */
  readonly deleted: string[];
  /**
   * Mapped over the keys of `BackupPlatform`, so a service added there appears here as a mock too.
   */
  readonly platform: { [K in keyof BackupPlatform]: ReturnType<typeof vi.fn> };
  readonly controller: NavigatorController;
}

/** The settings screen as the first page over stand-ins for the backup and the device. */
export async function renderSettings(
  options: {
    mediaBytes?: number;
    exportResult?: () => Promise<string>;
    inspectResult?: (source: unknown) => Promise<BackupSummary>;
    /**
     * Receives only the source. The answer and the progress listener that the screen also passes
     * can be read from the calls of the `restore` mock.
     */
    restoreResult?: (source: unknown) => Promise<RestoreOutcome>;
    /**
     * A test names just the services it wants to change; the others keep the defaults below.
     */
    platform?: Partial<BackupPlatform>;
    storage?: StorageKeeper;
  } = {},
): Promise<SettingsFakes> {
  const deleted: string[] = [];
  // Resolves true for every path, so a deletion in these tests succeeds whatever it names.
  const deleting = async (path: string) => {
    deleted.push(path);
    return true;
  };
  // The temporary folder holds an earlier export's archive beside a file of another kind.
  const temporary = ['lumaro-backup-20240101.zip', 'other.txt'];
  // The double cast lets a partial object stand for the whole interface. Only the members listed
  // here exist, so code that starts to use another one needs it added. `list` filters with the
  // app's own name pattern and puts `tmp/` before each match.
  const files = {
    read: vi.fn(async () => new Blob(['PK archive'])),
    picked: { delete: vi.fn(deleting) },
    archives: {
      list: vi.fn(async () =>
        temporary.filter((name) => exportArchiveName.test(name)).map((name) => `tmp/${name}`),
      ),
      delete: vi.fn(deleting),
    },
  } as unknown as PageFiles;
  const exportFn = vi.fn(options.exportResult ?? (async () => 'tmp/lumaro-backup-20261220.zip'));
  const inspectFn = vi.fn(
    options.inspectResult ??
      (async () => ({ scripts: 3, images: 24, audio: 3, video: 0, existing: 0 })),
  );
  // The answer, then the progress listener, as the settings screen passes them.
  const restoreFn = vi.fn(
    (source: unknown, _answer: unknown, _onProgress: unknown): Promise<RestoreOutcome> =>
      (options.restoreResult ?? (async () => ({ added: 3, skipped: 0 })))(source),
  );
  // The overrides are spread last and so win over the defaults. Each is wrapped in its own
  // `vi.fn`, which lets a test pass a plain function and still count its calls.
  const platform = {
    pickZipFile: vi.fn(async () => new File(['PK'], 'backup.zip')),
    copyIntoTemporary: vi.fn(async () => 'tmp/picked/backup-1.zip'),
    canShareFile: vi.fn(() => false),
    mayOpenShareSheet: vi.fn(() => true),
    shareFile: vi.fn(async () => undefined),
    downloadFile: vi.fn(),
    ...Object.fromEntries(
      Object.entries(options.platform ?? {}).map(([name, implementation]) => [
        name,
        vi.fn(implementation as (...args: unknown[]) => unknown),
      ]),
    ),
  } as SettingsFakes['platform'];
  // Real settings over a memory backend, created anew on each call, so a theme chosen in one test
  // does not reach the next.
  const reading = await ReadingSettings.load(
    new KeyValuePreferenceStore(new MemoryPreferenceBackend()),
  );
  const mediaBytes = options.mediaBytes ?? 0;
  const services = {
    reading,
    repository: { mediaSizeBytes: async () => mediaBytes },
    // A fresh object per test: the running job belongs to the backup service.
    backup: { export: exportFn, inspect: inspectFn, restoreWith: restoreFn },
  } as unknown as AppServices;
  const backStack = new BackStack();
  // `start` returns its own undo function, which runs when the current test ends. This ties
  // `renderSettings` to a running test: it cannot be called outside one.
  onTestFinished(backStack.start());
  const controller = new NavigatorController(<p>홈</p>, backStack);
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <AppScope services={services} files={files} storage={options.storage}>
        <OverlayProvider backStack={backStack}>
          <Navigator controller={controller} />
        </OverlayProvider>
      </AppScope>
    </ThemeProvider>,
  );
  // The screen is pushed above the home paragraph instead of being the controller's first page.
  // The push changes React state from outside an event, hence the `act`.
  act(() => {
    void controller.push(<SettingsScreen platform={platform as unknown as BackupPlatform} />);
  });
  // Tests may query the page straight after awaiting this function, because the heading has been
  // found by then.
  await screen.findByRole('heading', { name: '설정', level: 1 });
  return {
    mediaBytes,
    export: exportFn,
    inspect: inspectFn,
    restore: restoreFn,
    deleted,
    platform,
    controller,
  };
}
