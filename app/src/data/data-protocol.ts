/**
 * What crosses between the UI thread and the data worker: the repository's method names,
 * sorted into one-off calls and live queries, and the wire form of a live result.
 */
import type { LiveQuery, WindowedQuery } from './live-queries';
import type { ScriptRepository } from './script-repository';

/** The repository's live queries, each a subscription on the client. */
export const repositoryQueries = [
  'watchScripts',
  'watchScriptWindow',
  'watchScript',
  'watchScriptCount',
  'watchFavoriteCount',
  'watchMatchCount',
  'watchCollections',
  'watchAllCollections',
  'watchAllTags',
  'watchMedia',
  'watchLinePractice',
] as const;

/** The repository's one-off reads and its writes, each an async call on the client. */
export const repositoryCalls = [
  'allTags',
  'scriptExists',
  'mediaSizeBytes',
  'create',
  'update',
  'insertRestored',
  'delete',
  'setFavorite',
  'setMyRole',
  'updateNote',
  'createCollection',
  'renameCollection',
  'deleteCollection',
  'findCollection',
  'collectionIdFor',
  'reorderCollection',
  'appendToCollectionInOrder',
  'addMedia',
  'importMedia',
  'deleteMedia',
  'setHidingLevel',
  'setLineMark',
] as const;

export type RepositoryQuery = (typeof repositoryQueries)[number];
export type RepositoryCall = (typeof repositoryCalls)[number];

/** Public operations of the repository (its fields are not operations). */
export type RepositoryOperation = Exclude<
  keyof ScriptRepository,
  'db' | 'images' | 'media' | 'lifecycle' | 'writes'
>;

/** The two lists name every operation exactly once; the compiler checks it. */
export type UnlistedOperations = Exclude<RepositoryOperation, RepositoryQuery | RepositoryCall>;
const _everyOperationListed: [UnlistedOperations] extends [never] ? true : never = true;
void _everyOperationListed;

/** The repository as the UI thread sees it: live queries stay live, everything else is async. */
export type ClientRepository = {
  readonly [K in RepositoryOperation]: ScriptRepository[K] extends (
    ...args: infer A
  ) => WindowedQuery<infer T, infer R>
    ? (...args: A) => WindowedQuery<T, R>
    : ScriptRepository[K] extends (...args: infer A) => LiveQuery<infer T>
      ? (...args: A) => LiveQuery<T>
      : ScriptRepository[K] extends (...args: infer A) => Promise<infer R>
        ? (...args: A) => Promise<R>
        : never;
};

/** A live result on the wire; an error travels as its name and message. */
export type WireResult =
  | { readonly sequence: number; readonly data: unknown }
  | {
      readonly sequence: number;
      readonly error: { readonly name: string; readonly message: string };
    };

/** Which file store an operation concerns. */
export type StoreName = 'images' | 'media';
