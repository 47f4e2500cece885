// Shared set-up of the Node tests and benchmarks: sqlite-wasm's in-memory database and a
// temporary folder behind the same interfaces the worker uses over OPFS.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localTimestamp, timestampOf, type Clock, type Timestamp } from '../domain/timestamps';
import { AppDatabase } from './database';
import { FileLifecycle } from './file-lifecycle';
import { ImageStore } from './image-store';
import type { LiveQuery, LiveResult } from '../protocol/live-queries';
import { MediaStore } from './media-store';
import { NodeFileLayer } from './node-files';
import { ScriptRepository } from './script-repository';

let sqlite3: Promise<Sqlite3Static> | undefined;

/** The sqlite-wasm module, loaded once per process. */
export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** A fresh in-memory connection. */
export async function memoryConnection(): Promise<{
  sqlite3: Sqlite3Static;
  connection: Database;
}> {
  const module = await loadSqlite();
  return { sqlite3: module, connection: new module.oo1.DB(':memory:', 'c') };
}

/** A clock that moves one millisecond forward on every reading, from a fixed local time. */
export class SteppingClock {
  constructor(private _next: Timestamp = localTimestamp(2024, 3, 1, 9, 0)) {}

  readonly now: Clock = () => {
    const time = this._next;
    this._next = timestampOf(time.epochMillis + 1);
    return time;
  };

  /** Jumps to a time; the next reading gives it. */
  set(time: Timestamp): void {
    this._next = time;
  }
}

export interface StoreKit {
  readonly sqlite3: Sqlite3Static;
  readonly connection: Database;
  readonly db: AppDatabase;
  readonly files: NodeFileLayer;
  readonly images: ImageStore;
  readonly media: MediaStore;
  readonly lifecycle: FileLifecycle;
  readonly repository: ScriptRepository;
  readonly clock: SteppingClock;
  /** Writes a picked file under tmp/picked and returns its path. */
  pick(name: string, bytes?: Uint8Array): Promise<string>;
  dispose(): Promise<void>;
}

/** Database, folders, stores and repository over a temporary folder. */
export async function openStoreKit(connection?: Database): Promise<StoreKit> {
  const module = await loadSqlite();
  const opened = connection ?? new module.oo1.DB(':memory:', 'c');
  const root = await mkdtemp(join(tmpdir(), 'lumaro-store-'));
  const files = new NodeFileLayer(root);
  await files.makeFolder('tmp/picked');
  const clock = new SteppingClock();
  const db = new AppDatabase(module, opened);
  const images = await ImageStore.open(files, { clock: clock.now });
  const media = await MediaStore.open(files, { clock: clock.now });
  const lifecycle = new FileLifecycle(files, images, media, { log: () => undefined });
  const repository = new ScriptRepository(db, lifecycle, { clock: clock.now });
  return {
    sqlite3: module,
    connection: opened,
    db,
    files,
    images,
    media,
    lifecycle,
    repository,
    clock,
    async pick(name, bytes = new TextEncoder().encode(name)) {
      const path = `tmp/picked/${name}`;
      await files.write(path, bytes);
      return path;
    },
    async dispose() {
      db.close();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Collects a live query's results; `next()` waits for the next one. */
export class ResultLog<T> {
  readonly results: LiveResult<T>[] = [];
  readonly stop: () => void;

  constructor(query: LiveQuery<T>) {
    this.stop = query.subscribe((result) => {
      this.results.push(result);
      const waiter = this._waiters.shift();
      waiter?.();
    });
  }

  /** The next result after those already taken. */
  async next(): Promise<T> {
    const result = await this.nextResult();
    if (result.error !== undefined) throw result.error;
    return result.data;
  }

  async nextResult(): Promise<LiveResult<T>> {
    if (this._taken >= this.results.length) {
      await new Promise<void>((resolve) => this._waiters.push(resolve));
    }
    const result = this.results[this._taken];
    this._taken += 1;
    if (result === undefined) throw new Error('no result');
    return result;
  }

  /** Whether results arrived that were not taken, after pending deliveries have run. */
  async hasMore(): Promise<boolean> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return this._taken < this.results.length;
  }

  private _taken = 0;
  private readonly _waiters: (() => void)[] = [];
}

/** The first result of a live query, then the subscription ends. */
export async function firstResult<T>(query: LiveQuery<T>): Promise<T> {
  const log = new ResultLog(query);
  try {
    return await log.next();
  } finally {
    log.stop();
  }
}

/** The columns of "scripts" at the current schema version, in table order. */
export const currentScriptColumns = [
  'id',
  'work',
  'memo',
  'status',
  'favorite',
  'body',
  'created_at',
  'updated_at',
  'dialogue',
  'my_role',
  'note',
];
