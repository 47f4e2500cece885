// A throw-away PostgreSQL server for the share service's tests and benchmark: Debian's
// `postgresql` binaries, a cluster in a temporary folder, a free loopback port. PostgreSQL
// refuses to run as root, so as root the cluster belongs to the `postgres` user.
import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

export interface PostgresServer {
  /** `postgres://` address of the server's maintenance database, for the superuser. */
  readonly url: string;
  stop(): void;
}

const _missing =
  'PostgreSQL is not installed: the share service tests need its server binaries ' +
  '(on Debian: apt-get install -y postgresql; elsewhere put initdb and pg_ctl on PATH, ' +
  'or set TEST_DATABASE_URL to a server where the user may create databases)';

/** The folder of initdb and pg_ctl: the newest Debian install, else the one on PATH. */
export function postgresBinDir(
  debianDir = '/usr/lib/postgresql',
  path: string = process.env.PATH ?? '',
): string {
  if (existsSync(debianDir)) {
    const versions = readdirSync(debianDir)
      .filter((name) => existsSync(join(debianDir, name, 'bin', 'pg_ctl')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0] !== undefined) return join(debianDir, versions[0], 'bin');
  }
  const found = path
    .split(delimiter)
    .find(
      (dir) => dir !== '' && existsSync(join(dir, 'pg_ctl')) && existsSync(join(dir, 'initdb')),
    );
  if (found === undefined) throw new Error(_missing);
  return found;
}

/**
 * Starts a new cluster and waits until it accepts connections. `durable: false` turns off
 * fsync, which tests want and a benchmark of the real thing does not.
 */
export async function startPostgres(options: { durable?: boolean } = {}): Promise<PostgresServer> {
  const bin = postgresBinDir();
  const port = await _freePort();
  const root = mkdtempSync(join(tmpdir(), 'lumaro-postgres-'));
  const data = join(root, 'data');
  const asRoot = process.getuid?.() === 0;
  if (asRoot) chownSync(root, _postgresUid(), _postgresGid());
  const run = (command: string, args: readonly string[]) => {
    const [file, argv] = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, command), ...args]]
      : [join(bin, command), [...args]];
    execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'pipe'], cwd: root });
  };
  const settings = [
    `-c listen_addresses=127.0.0.1`,
    `-c port=${port}`,
    `-c unix_socket_directories=${root}`,
    '-c max_connections=300',
    ...(options.durable === false
      ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']
      : []),
  ].join(' ');
  try {
    run('initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      'postgres',
      '-E',
      'UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(root, 'server.log'),
      '-o',
      settings,
      '-w',
      '-t',
      '60',
      'start',
    ]);
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    const stderr = (error as { stderr?: Buffer }).stderr?.toString().trim();
    throw new Error(`PostgreSQL did not start${stderr ? `: ${stderr}` : ''}`, { cause: error });
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  };
  // A run that crashes or exits early must not leave a server behind.
  process.on('exit', stop);
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop };
}

function _postgresUid(): number {
  return _id('-u');
}

function _postgresGid(): number {
  return _id('-g');
}

function _id(flag: '-u' | '-g'): number {
  const result = spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(
      `PostgreSQL refuses to run as root and there is no "postgres" user; ${_missing}`,
    );
  }
  return Number(result.stdout.trim());
}

function _freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
