import type { ScriptFilter } from '../../domain/script-filter';
import { listHeadLength } from '../../domain/script-list-item';
import {
  initialsGlobPattern,
  searchIndexMatch,
  unfinishedGlobPatterns,
} from '../../domain/search-pattern';
import { trimWhiteSpace, whiteSpaceCharacters } from '../../domain/white-space';
import type { SqlParam } from '../database';
import { quoted, searchIndexName } from '../schema';

/**
 * The list query of a filter: conditions joined by AND, then the filter's order. Without
 * `searchIndex` a search scans every script, as it must for queries the index cannot narrow.
 */
export function scriptListSql(
  filter: ScriptFilter,
  columns = '*',
  { searchIndex = true }: { readonly searchIndex?: boolean } = {},
): { sql: string; params: SqlParam[] } {
  const { from, where, params } = _selection(filter, searchIndex);
  const selected = columns === '*' ? 's.*' : `s.${columns}`;
  return { sql: `SELECT ${selected} FROM ${from}${where} ORDER BY ${_orderOf(filter)}`, params };
}

/**
 * The ids among a JSON array of ids (the one parameter before the others) that a filter's
 * search matches, by its search condition alone: one slice of a search read in slices over
 * the list's order, which already holds its other conditions.
 */
export function scriptsMatchingSql(filter: ScriptFilter): { sql: string; params: SqlParam[] } {
  const search = _searchCondition(trimWhiteSpace(filter.query), filter.composing === true);
  return {
    sql:
      'SELECT s."id" FROM "scripts" s WHERE s."id" IN (SELECT "value" FROM json_each(?))' +
      (search === undefined ? '' : ` AND ${search.condition}`),
    params: search?.params ?? [],
  };
}

/** How many scripts the list of a filter shows: its conditions without the order or a row. */
export function scriptCountSql(filter: ScriptFilter): { sql: string; params: SqlParam[] } {
  const { from, where, params } = _selection(filter, true);
  return { sql: `SELECT COUNT(*) FROM ${from}${where}`, params };
}

/** The FROM and WHERE of a filter's list, with their parameters in order. */
function _selection(
  filter: ScriptFilter,
  searchIndex: boolean,
): { from: string; where: string; params: SqlParam[] } {
  const conditions: string[] = [];
  const params: SqlParam[] = [];
  let from = '"scripts" s';
  if (filter.collectionId !== undefined) {
    // The membership row both selects the script and gives its place in the collection.
    from += ' JOIN "script_collections" sc ON sc."script_id" = s."id" AND sc."collection_id" = ?';
    params.push(filter.collectionId);
  }
  const query = trimWhiteSpace(filter.query);
  const search = _searchCondition(query, filter.composing === true);
  if (search !== undefined) {
    conditions.push(search.condition);
    params.push(...search.params);
    // The trigram index narrows the scan to the scripts that may match; the condition
    // above still decides, so the list is the same with or without it.
    const match = searchIndex ? searchIndexMatch(query, filter.composing === true) : undefined;
    if (match !== undefined) {
      conditions.push(
        `s."id" IN (SELECT rowid FROM ${_searchIndex} WHERE ${_searchIndex} MATCH ?)`,
      );
      params.push(match);
    }
  }
  if (filter.favoritesOnly) conditions.push('s."favorite" = 1');
  if (filter.tag !== undefined) {
    // Through the tag's own index: the few scripts that carry it, not a probe per script.
    conditions.push('s."id" IN (SELECT t."script_id" FROM "script_tags" t WHERE t."tag" = ?)');
    params.push(filter.tag);
  }
  const where = conditions.length === 0 ? '' : ` WHERE ${conditions.join(' AND ')}`;
  return { from, where, params };
}

/** The condition a search query puts on a script, with its parameters; none for a blank query. */
function _searchCondition(
  query: string,
  composing: boolean,
): { condition: string; params: SqlParam[] } | undefined {
  if (query === '') return undefined;
  const params: SqlParam[] = [];
  const any = ['(s."work" LIKE ? OR s."memo" LIKE ? OR s."body" LIKE ? OR s."note" LIKE ?)'];
  const pattern = `%${query}%`;
  params.push(pattern, pattern, pattern, pattern);
  // Korean typing: a syllable still being composed matches what it may become, and a query
  // of initial consonants matches the work title and the first line by their initials.
  // A query of complete syllables keeps the LIKE condition alone.
  for (const glob of unfinishedGlobPatterns(query, composing)) {
    any.push('(s."work" GLOB ? OR s."memo" GLOB ? OR s."body" GLOB ? OR s."note" GLOB ?)');
    params.push(glob, glob, glob, glob);
  }
  const initials = initialsGlobPattern(query);
  if (initials !== undefined) {
    any.push(`(s."work" GLOB ? OR ${_firstLineSql} GLOB ?)`);
    params.push(
      initials,
      whiteSpaceCharacters,
      whiteSpaceCharacters,
      whiteSpaceCharacters,
      initials,
    );
  }
  return { condition: any.length === 1 ? (any[0] ?? '') : `(${any.join(' OR ')})`, params };
}

const _searchIndex = quoted(searchIndexName);

/**
 * The ids of a list query `SELECT s."id" FROM … ORDER BY …` joined by commas in the list's
 * order, which the aggregate's own ORDER BY keeps (a subquery's order is not promised).
 */
export function orderedIdsSql(listSql: string): string {
  const head = 'SELECT s."id" FROM ';
  const at = listSql.lastIndexOf(' ORDER BY ');
  if (!listSql.startsWith(head) || at < 0) throw new Error(`Not a list of ids: ${listSql}`);
  const order = listSql.slice(at + ' ORDER BY '.length);
  return `SELECT group_concat(s."id", ',' ORDER BY ${order}) FROM ${listSql.slice(head.length, at)}`;
}

/** The body up to its first line break: usually already the first non-blank line. */
const _rawFirstLineSql =
  '(CASE instr(s."body", char(10)) WHEN 0 THEN s."body" ' +
  'ELSE substr(s."body", 1, instr(s."body", char(10)) - 1) END)';

/**
 * The body's first non-blank line, for matching (its surrounding spaces do not matter there).
 * Most bodies start with it, and then only that short line is read. After leading blank lines
 * the first 1,000 characters are trimmed and cut at the next line break, so that a long body is
 * never copied whole per row. Parameters: the white-space characters, twice.
 */
const _firstLineSql =
  `(CASE WHEN ltrim(${_rawFirstLineSql}, ?) <> '' THEN ${_rawFirstLineSql} ELSE ` +
  `substr(ltrim(substr(s."body", 1, 1000), ?), 1, ` +
  `instr(ltrim(substr(s."body", 1, 1000), ?) || char(10), char(10)) - 1) END)`;

function _orderOf(filter: ScriptFilter): string {
  if (filter.collectionId !== undefined) {
    return 'sc."position" ASC, s."updated_at" DESC, s."id" DESC';
  }
  switch (filter.sort) {
    case 'updated':
      return 's."updated_at" DESC, s."id" DESC';
    case 'created':
      return 's."created_at" DESC, s."id" DESC';
    case 'work':
      // BINARY collation compares the UTF-8 bytes; the id settles ties, so that every plan
      // of the same list gives one order.
      return 'COALESCE(s."work", s."body") ASC, s."updated_at" DESC, s."id" DESC';
  }
}

/**
 * A script row with only the head of its body and memo (and no role or note), with the
 * lengths that tell whether they were cut.
 */
export const listedRowsSql =
  'SELECT "id", "work", substr("memo", 1, ' +
  `${listHeadLength}) AS "memo", "status", "favorite", substr("body", 1, ${listHeadLength}) AS "body", ` +
  '"created_at", "updated_at", "dialogue", NULL AS "my_role", NULL AS "note", ' +
  'length("body") AS "body_length", length("memo") AS "memo_length" FROM "scripts"';
