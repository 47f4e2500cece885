/**
 * The repository as the UI thread sees it, derived from the worker's `ScriptRepository`: live
 * queries stay live, everything else is async. The compiler checks that the protocol's two
 * lists of method names name every operation exactly once.
 */
import type { ScriptRepository } from '../data/script-repository';
import type { RepositoryCall, RepositoryQuery } from '../protocol/data-protocol';
import type { LiveQuery, WindowedQuery } from '../protocol/live-queries';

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
