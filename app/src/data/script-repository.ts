import { systemClock, type Clock } from '../domain/timestamps';
import type { AppDatabase } from './database';
import type { FileLifecycle } from './file-lifecycle';
import type { ImageStore } from './image-store';
import type { MediaStore } from './media-store';
import { collectionReads } from './read-models/collection-reads';
import { linePracticeReads } from './read-models/line-practice-reads';
import { mediaReads } from './read-models/media-reads';
import { scriptCountReads } from './read-models/script-counts';
import { scriptDetailReads } from './read-models/script-detail';
import { scriptSummaryReads } from './read-models/script-summaries';
import { scriptWindowReads } from './read-models/script-window';
import { tagReads } from './read-models/tag-reads';
import { scriptFileWrites } from './script-file-writes';
import { ScriptWrites } from './script-writes';

export type { CreateOptions } from './script-file-writes';

/**
 * The one place through which scripts, collections, tags, photos and takes are read and
 * written: a read model per screen's question, the writes that keep files in step with rows,
 * and the writes that touch rows alone, which are `ScriptWrites`' synchronous steps offered
 * as calls. Live queries pick up committed changes themselves; writes notify nobody.
 */
export type ScriptRepository = RepositoryFields &
  ReturnType<typeof scriptWindowReads> &
  ReturnType<typeof scriptSummaryReads> &
  ReturnType<typeof scriptDetailReads> &
  ReturnType<typeof scriptCountReads> &
  ReturnType<typeof collectionReads> &
  ReturnType<typeof tagReads> &
  ReturnType<typeof mediaReads> &
  ReturnType<typeof linePracticeReads> &
  ReturnType<typeof scriptFileWrites> &
  AsyncCalls<ScriptWrites, RowWriteCall>;

/** What the repository holds besides its operations. */
interface RepositoryFields {
  readonly db: AppDatabase;
  /** Removes the files of deleted rows; an export holds the files it reads through it. */
  readonly lifecycle: FileLifecycle;
  readonly images: ImageStore;
  readonly media: MediaStore;
  /**
   * The writes as synchronous steps over rows alone, for an operation that runs several of
   * them in one transaction of its own (a restore).
   */
  readonly writes: ScriptWrites;
}

/** The writes that touch rows alone, offered as they are: one call, one transaction. */
export const rowWriteCalls = [
  'insertRestored',
  'setFavorite',
  'setMyRole',
  'updateNote',
  'setHidingLevel',
  'setLineMark',
  'createCollection',
  'renameCollection',
  'deleteCollection',
  'findCollection',
  'collectionIdFor',
  'reorderCollection',
  'appendToCollectionInOrder',
  'addMedia',
  'renameMedia',
] as const satisfies readonly (keyof ScriptWrites)[];

type RowWriteCall = (typeof rowWriteCalls)[number];

/** Synchronous steps as calls that complete with what the step returns. */
type AsyncCalls<T, K extends keyof T> = {
  readonly [P in K]: T[P] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<R>
    : never;
};

/** The repository over an open database and the file lifecycle of its stores. */
export function createScriptRepository(
  db: AppDatabase,
  lifecycle: FileLifecycle,
  options: { readonly clock?: Clock } = {},
): ScriptRepository {
  const clock = options.clock ?? systemClock;
  const writes = new ScriptWrites(db, clock);
  return Object.freeze({
    db,
    lifecycle,
    images: lifecycle.images,
    media: lifecycle.media,
    writes,
    ...scriptWindowReads(db),
    ...scriptSummaryReads(db),
    ...scriptDetailReads(db),
    ...scriptCountReads(db),
    ...collectionReads(db),
    ...tagReads(db),
    ...mediaReads(db, lifecycle.media),
    ...linePracticeReads(db),
    ...scriptFileWrites(writes, lifecycle, clock),
    ..._asyncCalls(writes, rowWriteCalls),
  });
}

/** Each named synchronous step as a call; a step that throws rejects its call. */
function _asyncCalls<T extends object, K extends keyof T>(
  target: T,
  names: readonly K[],
): AsyncCalls<T, K> {
  const calls: Partial<Record<K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of names) {
    const step = target[name] as (...args: unknown[]) => unknown;
    calls[name] = async (...args) => step.apply(target, args);
  }
  return calls as AsyncCalls<T, K>;
}
