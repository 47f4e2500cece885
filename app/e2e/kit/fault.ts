// The fault journeys' kit: a Chromium of our own on a persistent profile, killed with SIGKILL
// in the middle of real work and started again on the same profile.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, open, readdir, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, test as base, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../../../tools/chromium';
import {
  deleteFile,
  exportBackup,
  fileURL,
  importTake,
  readStoredFile,
  revokeFileURL,
  seedScripts,
  storedPath,
  storeRandomFiles,
  untilNotebookOpen,
} from './api';
import { startApp } from './ui';

/** One run of the browser on the profile: its page, until it is killed. */
export interface BrowserRun {
  readonly page: Page;
  /** SIGKILLs the browser and every process it started, and waits until they are gone. */
  kill(): Promise<void>;
}

/**
 * A Chromium user-data folder that outlives the browser: each `start` launches a new browser
 * on it, so storage (OPFS, localStorage) is exactly what the killed one left on disk.
 */
export class BrowserProfile {
  private constructor(
    readonly folder: string,
    private readonly _flags: readonly string[],
  ) {}

  static async create(flags: readonly string[]): Promise<BrowserProfile> {
    return new BrowserProfile(await mkdtemp(join(tmpdir(), 'lumaro-fault-')), flags);
  }

  async start(): Promise<BrowserRun> {
    if (this._running !== undefined) throw new Error('the browser on this profile still runs');
    // A killed browser leaves its port file behind; the new one writes its own.
    await rm(join(this.folder, _portFile), { force: true });
    const child = spawn(chromiumPath(), this._arguments(), {
      detached: true,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const log: string[] = [];
    child.stderr?.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    this._running = { child, exited };
    let browser: Browser;
    try {
      const port = await this._devToolsPort(child, log);
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`, { timeout: 30_000 });
    } catch (error) {
      await this._kill();
      throw error;
    }
    const context = browser.contexts()[0];
    if (context === undefined) throw new Error('the browser has no default context');
    const page = context.pages()[0] ?? (await context.newPage());
    return { page, kill: () => this._kill() };
  }

  /** Kills a browser still running and removes the profile. */
  async dispose(): Promise<void> {
    await this._kill();
    await rm(this.folder, { recursive: true, force: true });
  }

  private _running: { readonly child: ChildProcess; readonly exited: Promise<void> } | undefined;

  private _arguments(): string[] {
    return [
      '--headless',
      `--user-data-dir=${this.folder}`,
      '--remote-debugging-port=0',
      '--no-first-run',
      '--no-default-browser-check',
      '--lang=ko-KR',
      '--window-size=1280,720',
      ...this._flags,
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ];
  }

  /** The port the browser listens on, from the file it writes into the profile once it does. */
  private async _devToolsPort(child: ChildProcess, log: readonly string[]): Promise<number> {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`Chromium exited at start:\n${log.join('')}`);
      }
      const text = await readFile(join(this.folder, _portFile), 'utf8').catch(() => '');
      const port = Number(text.split('\n')[0]);
      if (Number.isInteger(port) && port > 0) return port;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    throw new Error(`Chromium wrote no ${_portFile} within 30 s:\n${log.join('')}`);
  }

  private async _kill(): Promise<void> {
    const running = this._running;
    if (running === undefined) return;
    this._running = undefined;
    const pid = running.child.pid;
    if (pid !== undefined && running.child.exitCode === null && running.child.signalCode === null) {
      // The whole group at once: renderers and the GPU process die with the browser, as in a
      // crash, and none of them writes on after it.
      try {
        process.kill(-pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    await running.exited;
    await this._waitForHelpers();
  }

  /** Helpers that left the group (the crash handler) are ours too: they go before a restart. */
  private async _waitForHelpers(): Promise<void> {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const left = await _processesNaming(this.folder);
      if (left.length === 0) return;
      if (Date.now() > deadline)
        throw new Error(`processes of the profile left: ${left.join(' ')}`);
      for (const pid of left) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          // gone meanwhile
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

const _portFile = 'DevToolsActivePort';

/** Ids of the processes whose command line names `folder` (each was started by a profile). */
async function _processesNaming(folder: string): Promise<number[]> {
  const found: number[] = [];
  for (const entry of await readdir('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    const commandLine = await readFile(`/proc/${entry}/cmdline`, 'utf8').catch(() => '');
    if (commandLine.includes(folder)) found.push(Number(entry));
  }
  return found;
}

/** The journeys' test: a fresh profile, removed afterwards, and the journey server's address. */
export const test = base.extend<{ profile: BrowserProfile; appURL: string }>({
  profile: async ({ launchOptions }, use) => {
    const profile = await BrowserProfile.create(launchOptions.args ?? []);
    try {
      await use(profile);
    } finally {
      await profile.dispose();
    }
  },
  // The browser's own default context has no base URL: pages are opened at this address.
  appURL: async ({ baseURL }, use) => {
    if (baseURL === undefined) throw new Error('no baseURL in the configuration');
    await use(baseURL);
  },
});

/**
 * Opens the app at `baseURL` as a returning user and waits until the data is open, what an
 * earlier run left settled.
 */
export async function openNotebook(page: Page, baseURL: string): Promise<void> {
  await startApp(page, { url: baseURL });
  await untilNotebookOpen(page);
}

/** What an audio element makes of a take's stored file. */
export interface Playback {
  /** The length of the audio the file holds, in milliseconds; 0 when it could not be read. */
  readonly lengthMs: number;
  /** How far playback ran (muted) before it was stopped at 200 ms or ended by itself. */
  readonly playedMs: number;
  /** What went wrong, when anything did. */
  readonly problem: string | undefined;
}

/**
 * Plays the take's stored file in a muted audio element. Reaching `loadedmetadata` is not
 * enough: a file of the container's header alone (641 bytes) has a length of a few
 * milliseconds and plays nothing, so this also reports how far playback really ran. Bounded:
 * 10 s for the metadata, 5 s for playback.
 */
export async function playback(page: Page, fileName: string): Promise<Playback> {
  const file = await fileURL(page, await storedPath(page, 'media', fileName));
  try {
    return await _played(page, file);
  } finally {
    await revokeFileURL(page, file.url);
  }
}

/** Plays the file at the object URL; see `playback`. */
function _played(page: Page, file: { url: string; size: number }): Promise<Playback> {
  return page.evaluate(async ({ url, size }) => {
    const audio = new Audio();
    audio.muted = true;
    audio.preload = 'auto';
    /** Completes once `ready` holds after one of the events, with a text when it never does. */
    const until = (events: string[], ready: () => boolean, ms: number) =>
      new Promise<string | undefined>((resolve) => {
        const check = () => {
          if (audio.error !== null)
            finish(`media error ${audio.error.code} "${audio.error.message}"`);
          else if (ready()) finish(undefined);
        };
        const timer = setTimeout(() => finish(`nothing after ${ms} ms`), ms);
        const finish = (problem: string | undefined) => {
          clearTimeout(timer);
          for (const event of [...events, 'error']) audio.removeEventListener(event, check);
          resolve(problem);
        };
        for (const event of [...events, 'error']) audio.addEventListener(event, check);
        check();
      });
    const described = (problem: string) =>
      `${problem} (${size} bytes, ready state ${audio.readyState})`;
    try {
      audio.src = url;
      let problem = await until(['loadedmetadata'], () => audio.readyState >= 1, 10_000);
      if (problem !== undefined) return { lengthMs: 0, playedMs: 0, problem: described(problem) };
      if (!Number.isFinite(audio.duration)) {
        // A recorder's WebM names no length: seeking past the end makes the element find it.
        audio.currentTime = 1e7;
        problem = await until(['durationchange'], () => Number.isFinite(audio.duration), 10_000);
        audio.currentTime = 0;
      }
      const lengthMs = Number.isFinite(audio.duration) ? audio.duration * 1000 : 0;
      if (problem !== undefined) return { lengthMs, playedMs: 0, problem: described(problem) };
      const playing = audio.play().catch((error: Error) => error);
      problem = await until(
        ['timeupdate', 'ended'],
        () => audio.ended || audio.currentTime >= 0.2,
        5_000,
      );
      const playedMs = audio.currentTime * 1000;
      audio.pause();
      const refused = await playing;
      if (problem === undefined && refused instanceof Error && !audio.ended)
        problem = `play() refused: ${refused.message}`;
      return {
        lengthMs,
        playedMs,
        problem: problem === undefined ? undefined : described(problem),
      };
    } finally {
      audio.removeAttribute('src');
      audio.load();
    }
  }, file);
}

/**
 * Stores `scripts` scripts of `photosEach` photos of random bytes (nothing to compress, so the
 * archive is as large as the photos) and a take of `takeBytes` with each of the first two.
 */
export async function seedPhotoNotebook(
  page: Page,
  {
    scripts,
    photosEach,
    photoBytes,
    takeBytes,
  }: {
    scripts: number;
    photosEach: number;
    photoBytes: number;
    takeBytes: number;
  },
): Promise<void> {
  for (let index = 0; index < scripts; index += 1) {
    const photoPaths = Array.from(
      { length: photosEach },
      (_, photo) => `tmp/picked/seed-${index}-${photo}.jpg`,
    );
    await storeRandomFiles(page, photoPaths, photoBytes);
    const [id = 0] = await seedScripts(page, [{ body: `사진 많은 대본 ${index + 1}`, photoPaths }]);
    if (index < 2) {
      const path = `tmp/picked/seed-take-${index}.m4a`;
      await storeRandomFiles(page, [path], takeBytes);
      await importTake(page, id, 3000, 'audio', path);
    }
  }
}

/**
 * Waits until the settings screen's running row reads `stage · done / total` (bytes) with at least a
 * quarter and less than all of it done, polling every frame; completes with the count seen.
 */
export async function progressPartway(
  page: Page,
  stage: string,
): Promise<{ done: number; total: number }> {
  const seen = await page.waitForFunction(
    (label) => {
      const text = document.body.innerText.replaceAll('\u2060', '').replaceAll(',', '');
      // The row counts bytes as "12MB / 1.2GB".
      const size = '(\\d+(?:\\.\\d+)?)(B|KB|MB|GB)';
      const match = new RegExp(`${label} · ${size} / ${size}`).exec(text);
      if (match === null) return false;
      const units: Record<string, number> = { B: 1, KB: 2 ** 10, MB: 2 ** 20, GB: 2 ** 30 };
      const done = Number(match[1]) * (units[match[2] ?? ''] ?? 0);
      const total = Number(match[3]) * (units[match[4] ?? ''] ?? 0);
      return done >= Math.max(1, total / 4) && done < total ? { done, total } : false;
    },
    stage,
    { polling: 16, timeout: 45_000 },
  );
  return (await seen.jsonValue()) as { done: number; total: number };
}

/**
 * Writes the notebook's backup (takes included), made by the app's own export, to `target` on
 * this machine, for a file chooser to pick; the archive in the app's storage is removed.
 */
export async function exportArchiveTo(page: Page, target: string): Promise<number> {
  const path = await exportBackup(page, 'tmp', true);
  const file = await open(target, 'w');
  try {
    await readStoredFile(page, path, (part) => file.write(part));
  } finally {
    await file.close();
  }
  await deleteFile(page, path);
  return (await stat(target)).size;
}
