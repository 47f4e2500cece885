import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildShareApp, type ShareAppOptions } from '../src/app.js';
import { loadConfig, type ServiceConfig } from '../src/config.js';
import { createTestDatabase, type TestDatabase } from './test-database.js';

/** The stores every behaviour of the service is tested on. */
export const storeNames = ['SQLite', 'PostgreSQL'] as const;
/**
 * The union 'SQLite' | 'PostgreSQL', derived from the array, so a store added there joins the type
 * too.
 */
export type StoreName = (typeof storeNames)[number];

/**
 * Page tests count on this holding exactly one script element, one description meta and the plain
 * title.
 */
export const testIndexHtml = `<!doctype html>
<html lang="ko">
  <head>
    <meta charset="UTF-8" />
    <meta name="description" content="배우의 대본 노트" />
    <title>루마로</title>
    <script type="module" crossorigin src="/assets/index-AbC12345.js"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>
`;

/** A built-app folder with the files the static routes care about. */
export function makeAppDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-share-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), testIndexHtml);
  // The file name matches the script reference in `testIndexHtml`.
  writeFileSync(join(dir, 'assets', 'index-AbC12345.js'), 'console.log("app");\n');
  mkdirSync(join(dir, 'assets', 'fonts'));
  // A file under `assets` with no hash in its name, for the caching tests.
  writeFileSync(join(dir, 'assets', 'fonts', 'OFL.txt'), 'SIL Open Font License\n');
  writeFileSync(join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  return dir;
}

export interface RunningService {
  readonly app: FastifyInstance;
  /**
   * The loopback address really listened on, which differs from the `PUBLIC_ORIGIN` used in links.
   */
  readonly origin: string;
  readonly config: ServiceConfig;
  /** A stored row of `shares` as the database holds it, read around the service. */
  rowOf(id: string): Promise<Record<string, unknown> | undefined>;
  /** Closes this instance and starts a new one on the same folders, with the same options unless given. */
  restart(overrides?: StartOptions): Promise<RunningService>;
  close(): Promise<void>;
}

export interface StartOptions {
  /** SQLite unless told; a PostgreSQL service gets a new database of its own. */
  readonly store?: StoreName;
  /**
   * Settings laid over the defaults of `startService`; they win on a clash.
   */
  readonly env?: Readonly<Record<string, string>>;
  readonly clock?: () => number;
  readonly purgeIntervalMs?: number;
  /**
   * A folder passed in stays the caller's: `close` leaves it on disk.
   */
  readonly dataDir?: string;
  readonly appDir?: string;
  /** Given by `restart`: the database the instance before used. */
  readonly database?: TestDatabase;
}

/**
 * The real service on a free loopback port with its own temporary data and app folders;
 * `close` removes the folders it made.
 */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const ownDataDir = options.dataDir === undefined;
  const ownAppDir = options.appDir === undefined;
  // False when `restart` passes a database along, so the later instance neither creates a second
  // one nor drops the first.
  const ownDatabase = options.store === 'PostgreSQL' && options.database === undefined;
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'lumaro-share-data-'));
  const appDir = options.appDir ?? makeAppDir();
  const database = ownDatabase ? await createTestDatabase() : options.database;
  const cleanUp = async () => {
    if (ownDataDir) rmSync(dataDir, { recursive: true, force: true });
    if (ownAppDir) rmSync(appDir, { recursive: true, force: true });
    if (ownDatabase) await database?.drop();
  };
  let app: FastifyInstance;
  let config: ServiceConfig;
  try {
    // `DATABASE_URL` is set only when there is a database, and `options.env` comes last so that a
    // test can replace any default, the port included.
    config = loadConfig({
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      PUBLIC_ORIGIN: 'https://share.example',
      ...(database && { DATABASE_URL: database.url }),
      ...options.env,
    });
    const appOptions: ShareAppOptions = {
      config,
      ...(options.clock && { clock: options.clock }),
      ...(options.purgeIntervalMs !== undefined && { purgeIntervalMs: options.purgeIntervalMs }),
    };
    app = await buildShareApp(appOptions);
    // Port 0 lets the system choose, so the real port is known only after this resolves.
    await app.listen({ port: config.port, host: '127.0.0.1' });
  } catch (error) {
    // The caller gets no service to close when the start fails, so what was made for it has to go
    // here.
    await cleanUp();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    app,
    origin: `http://127.0.0.1:${address.port}`,
    config,
    async rowOf(id) {
      if (database) {
        return (await database.query('SELECT * FROM shares WHERE id = $1', [id]))[0];
      }
      // A read-only connection of its own, so a row can be read even after the app has closed.
      const db = new Database(join(dataDir, 'shares.sqlite'), { readonly: true });
      try {
        return db.prepare('SELECT * FROM shares WHERE id = ?').get(id) as
          Record<string, unknown> | undefined;
      } finally {
        db.close();
      }
    },
    async restart(overrides = {}) {
      // The old instance closes first, so the two do not run on the same data at once. The folders
      // and the database are spread after `overrides` and therefore cannot be replaced by them.
      await app.close();
      const next = await startService({
        ...options,
        ...overrides,
        dataDir,
        appDir,
        ...(database && { database }),
      });
      return {
        ...next,
        async close() {
          // `next` was given its folders and database, so its own `close` only stops the app; the
          // removal from this call has to follow it.
          await next.close();
          await cleanUp();
        },
      };
    },
    async close() {
      await app.close();
      await cleanUp();
    },
  };
}

/** A document as the app's client sends it. */
export function shareDocument(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // An override of `undefined` drops its key, since `JSON.stringify` skips such values: `{ body:
  // undefined }` uploads a document without a body.
  return {
    v: 1,
    work: '햄릿',
    dialogue: true,
    body: '햄릿: 죽느냐 사느냐\n오필리아: 저하',
    tags: ['독백', '고전'],
    note: null,
    ...overrides,
  };
}

export async function upload(
  origin: string,
  document: unknown = shareDocument(),
): Promise<Response> {
  return fetch(`${origin}/api/shares`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(document),
  });
}

export interface Created {
  readonly id: string;
  readonly url: string;
  readonly deleteToken: string;
  readonly expiresAt: string;
}

export async function create(
  origin: string,
  document: unknown = shareDocument(),
): Promise<Created> {
  const response = await upload(origin, document);
  // Fails at the upload itself, with its status, instead of at some later assertion on a missing
  // id.
  if (response.status !== 201) throw new Error(`upload answered ${response.status}`);
  return (await response.json()) as Created;
}

/** A loopback port that nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      // Resolves only after the server has closed, so the caller can bind the port at once.
      server.close(() => resolve(port));
    });
  });
}

export interface RawAnswer {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/**
 * Sends `head` (a request line and headers, without the blank line) byte for byte, as no
 * HTTP client would: paths it would normalise or refuse, headers it would not send.
 */
export function rawRequest(origin: string, head: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () =>
      socket.write(`${head}\r\nHost: ${hostname}\r\nConnection: close\r\n\r\n`),
    );
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The service may close the socket while a request it refused is still being sent.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
    });
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const [top = '', ...rest] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = top.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}
