/**
 * The Korean parts of the list search, as SQL GLOB patterns for the store and as regular
 * expressions for highlighting: a last character still being composed matches as the start
 * of what it may become, and a query of initial consonants (ㅎㄹ) matches by initials. The
 * rest of the query keeps the LIKE rules: ASCII letters in either case, % any text, _ any
 * one character.
 */
import {
  initialsSequence,
  isInitialsQuery,
  unfinishedAlternatives,
  type CharSequence,
  type CharSet,
} from './hangul';
import { trimWhiteSpace } from './white-space';

/** GLOB patterns for a query whose last character is still being composed; none otherwise. */
export function unfinishedGlobPatterns(query: string, composing: boolean): string[] {
  const trimmed = trimWhiteSpace(query);
  if (!composing || trimmed === '') return [];
  const chars = Array.from(trimmed);
  const last = chars.pop() ?? '';
  const head = chars.map(_globLiteral).join('');
  return unfinishedAlternatives(last).map((sequence) => `*${head}${_globSequence(sequence)}*`);
}

/** The GLOB pattern of an initials query, for the work title and the first line; else none. */
export function initialsGlobPattern(query: string): string | undefined {
  const trimmed = trimWhiteSpace(query);
  return isInitialsQuery(trimmed) ? `*${_globSequence(initialsSequence(trimmed))}*` : undefined;
}

/**
 * What the trigram index must hold for a script to match the query: every three characters
 * of each literal run of three or more (`%` and `_` end a run; a character still being
 * composed is not literal), as FTS5 strings joined by AND. Undefined when there is no such
 * run or the query may match by initials, which the index knows nothing of: then every
 * script is a candidate. The index folds case at least as widely as LIKE (ASCII), so every
 * script the list's conditions match is among its candidates.
 */
export function searchIndexMatch(query: string, composing: boolean): string | undefined {
  const trimmed = trimWhiteSpace(query);
  if (trimmed === '' || isInitialsQuery(trimmed)) return undefined;
  const chars = Array.from(trimmed);
  if (composing) chars.pop();
  const trigrams = new Set<string>();
  let run: string[] = [];
  for (const char of [...chars, '%']) {
    if (char !== '%' && char !== '_') {
      run.push(char);
      continue;
    }
    for (let start = 0; start + 3 <= run.length; start += 1) {
      trigrams.add(run.slice(start, start + 3).join(''));
    }
    run = [];
  }
  if (trigrams.size === 0) return undefined;
  return [...trigrams].map((trigram) => `"${trigram.replaceAll('"', '""')}"`).join(' AND ');
}

/** Where a search finds itself in shown text. */
export interface SearchHighlight {
  /** Matches in any text the search reads (excerpt, title). */
  readonly text: RegExp | undefined;
  /** Matches by initials, which only the title and the first line are searched for. */
  readonly title: RegExp | undefined;
}

/** The highlighting of a search: what the store's matching finds, as regular expressions. */
export function searchHighlight(query: string, composing: boolean): SearchHighlight {
  const trimmed = trimWhiteSpace(query);
  if (trimmed === '') return { text: undefined, title: undefined };
  const chars = Array.from(trimmed);
  const words: string[] = [chars.map(_regexLiteral).join('')];
  if (composing) {
    const last = chars.pop() ?? '';
    const head = chars.map(_regexLiteral).join('');
    for (const sequence of unfinishedAlternatives(last)) {
      words.push(head + sequence.map(_regexSet).join(''));
    }
  }
  const text = new RegExp(words.join('|'), 'g');
  const title = isInitialsQuery(trimmed)
    ? new RegExp(initialsSequence(trimmed).map(_regexSet).join(''), 'g')
    : undefined;
  return { text, title };
}

/** The text cut into pieces, every piece that a pattern finds marked. */
export function highlightedPieces(
  text: string,
  patterns: readonly (RegExp | undefined)[],
): { readonly text: string; readonly marked: boolean }[] {
  const marked = new Array<boolean>(text.length).fill(false);
  for (const pattern of patterns) {
    if (!pattern) continue;
    for (const match of text.matchAll(new RegExp(pattern.source, 'g'))) {
      if (match[0] === '') continue;
      marked.fill(true, match.index, match.index + match[0].length);
    }
  }
  const pieces: { text: string; marked: boolean }[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const last = pieces.at(-1);
    if (last && last.marked === marked[i]) last.text += text[i];
    else pieces.push({ text: text[i] ?? '', marked: marked[i] ?? false });
  }
  return pieces;
}

function _globSequence(sequence: CharSequence): string {
  return sequence.map(_globSet).join('');
}

function _globSet(set: CharSet): string {
  const [only] = set;
  if (set.length === 1 && only && only[0] === only[1]) {
    return _globLiteral(String.fromCodePoint(only[0]));
  }
  // Sets are Hangul ranges here, which are never special inside brackets.
  return `[${set.map(([from, to]) => (from === to ? _char(from) : `${_char(from)}-${_char(to)}`)).join('')}]`;
}

function _globLiteral(char: string): string {
  if (/^[A-Za-z]$/.test(char)) return `[${char.toLowerCase()}${char.toUpperCase()}]`;
  switch (char) {
    case '%':
      return '*';
    case '_':
      return '?';
    case '*':
    case '?':
    case '[':
      return `[${char}]`;
    default:
      return char;
  }
}

function _regexLiteral(char: string): string {
  if (/^[A-Za-z]$/.test(char)) return `[${char.toLowerCase()}${char.toUpperCase()}]`;
  if (char === '%') return '[\\s\\S]*?';
  if (char === '_') return '[\\s\\S]';
  return char.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

function _regexSet(set: CharSet): string {
  const [only] = set;
  if (set.length === 1 && only && only[0] === only[1]) {
    return _regexLiteral(String.fromCodePoint(only[0]));
  }
  return `[${set.map(([from, to]) => (from === to ? _unit(from) : `${_unit(from)}-${_unit(to)}`)).join('')}]`;
}

function _char(code: number): string {
  return String.fromCodePoint(code);
}

function _unit(code: number): string {
  return `\\u${code.toString(16).padStart(4, '0')}`;
}
