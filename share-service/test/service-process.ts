import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { freePort } from './helper.js';

const _root = join(import.meta.dirname, '..', '..');
const _main = join(_root, 'share-service', 'src', 'main.ts');

/** The service as operators run it: its own process, started from `main.ts`. */
export interface ServiceProcess {
  readonly origin: string;
  readonly child: ChildProcess;
  /** The JSON log lines written so far. */
  logLines(): readonly Record<string, unknown>[];
  /** Text written to standard error so far. */
  errors(): string;
  /** Resolves with the exit code (or the signal's name) once the process has ended. */
  readonly exited: Promise<number | string>;
  kill(signal?: NodeJS.Signals): void;
}

/** Starts `main.ts` on a free port and waits until it answers `/readyz`. */
export async function spawnService(env: Readonly<Record<string, string>>): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', _main], {
    cwd: _root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      PATH: process.env.PATH ?? '',
      HOST: '127.0.0.1',
      PORT: String(port),
      LOG_LEVEL: 'info',
      ...env,
    },
  });
  let out = '';
  let err = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  const exited = new Promise<number | string>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? -1)),
  );
  const service: ServiceProcess = {
    origin: `http://127.0.0.1:${port}`,
    child,
    logLines: () =>
      out
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as Record<string, unknown>),
    errors: () => err,
    exited,
    kill: (signal = 'SIGTERM') => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    },
  };
  const deadline = Date.now() + 20_000;
  let gone = false;
  void exited.then(() => (gone = true));
  for (;;) {
    if (gone) throw new Error(`the service ended before it was ready: ${err}`);
    try {
      if ((await fetch(`${service.origin}/readyz`)).ok) return service;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      service.kill('SIGKILL');
      throw new Error(`the service did not get ready: ${err}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
