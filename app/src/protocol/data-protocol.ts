/**
 * What crosses between the UI thread and the data worker: the repository's method names,
 * sorted into one-off calls and live queries, and the wire form of a live result.
 */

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
  'renameMedia',
  'deleteMedia',
  'setHidingLevel',
  'setLineMark',
] as const;

export type RepositoryQuery = (typeof repositoryQueries)[number];
export type RepositoryCall = (typeof repositoryCalls)[number];

/** A live result on the wire; an error travels as its name and message. */
export type WireResult =
  | { readonly sequence: number; readonly data: unknown }
  | {
      readonly sequence: number;
      readonly error: { readonly name: string; readonly message: string };
    };

/** Which file store an operation concerns. */
export type StoreName = 'images' | 'media';
