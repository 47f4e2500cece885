/** The query of the script list: plain data, so it crosses to the data worker as it is. */
import { ScriptSort } from './enums';
import { valuesEqual } from './records';
import { isBlank } from './white-space';

export interface ScriptFilter {
  /** Search words; blank means no search. */
  readonly query: string;
  /** Only scripts that carry exactly this tag. */
  readonly tag: string | undefined;
  readonly favoritesOnly: boolean;
  /** Only scripts in this collection, in the collection's own order. */
  readonly collectionId: number | undefined;
  /** Order of the list when no collection is given. */
  readonly sort: ScriptSort;
  /**
   * The last character of the query is still being composed by an input method, so it
   * matches as the start of what it may become. Present only while true.
   */
  readonly composing?: boolean;
}

export interface ScriptFilterChanges {
  readonly query?: string;
  readonly sort?: ScriptSort;
  /** Gives the new tag; a function so that a copy can clear the tag. */
  readonly tag?: () => string | undefined;
  readonly composing?: boolean;
}

export const ScriptFilter = Object.freeze({
  /** The start of a list: no search, no tag, newest change first unless told otherwise. */
  create(fields: Partial<ScriptFilter> = {}): ScriptFilter {
    return Object.freeze({
      query: fields.query ?? '',
      tag: fields.tag,
      favoritesOnly: fields.favoritesOnly ?? false,
      collectionId: fields.collectionId,
      sort: fields.sort ?? ScriptSort.updated,
      ...(fields.composing === true && { composing: true }),
    });
  },

  /** A new filter; `favoritesOnly` and `collectionId` always stay, as a list never changes them. */
  copyWith(filter: ScriptFilter, changes: ScriptFilterChanges): ScriptFilter {
    return Object.freeze({
      query: changes.query ?? filter.query,
      tag: changes.tag === undefined ? filter.tag : changes.tag(),
      favoritesOnly: filter.favoritesOnly,
      collectionId: filter.collectionId,
      sort: changes.sort ?? filter.sort,
      ...((changes.composing ?? filter.composing) === true && { composing: true }),
    });
  },

  /**
   * True when the user narrowed the list: a search with any non-white-space character, or
   * a tag. Favourites, collection and sort only say which list is open.
   */
  isActive(filter: ScriptFilter): boolean {
    return !isBlank(filter.query) || filter.tag !== undefined;
  },

  equals(a: ScriptFilter, b: ScriptFilter): boolean {
    return valuesEqual(a, b);
  },
});
