import { cardExcerpt, cardExcerptLength } from './card-excerpt';
import type { PracticeStatus } from './enums';
import type { Script } from './records';
import { firstLineOf, type ScriptSummary } from './script-draft';
import type { Timestamp } from './timestamps';
import { isBlank, isWhiteSpaceChar, trimWhiteSpace } from './white-space';

/** What a list card shows of a script, without its body. */
export interface ListedScriptRow {
  readonly id: number;
  readonly work: string | null;
  /** The work title, else the body's first line that is not blank. */
  readonly title: string;
  /** The memo's first line that is not blank; "" without one. */
  readonly memoLine: string;
  /** The card excerpt (`cardExcerpt`); "" when the card shows none. */
  readonly excerpt: string;
  readonly status: PracticeStatus;
  readonly favorite: boolean;
  readonly dialogue: boolean;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
}

/** One row of the list screen: the card's fields and the script's tags. */
export interface ScriptListItem {
  readonly script: ListedScriptRow;
  /** Ascending code-unit order. */
  readonly tags: readonly string[];
}

/**
 * How many characters of the body and the memo the list reads: a first line and more than
 * the excerpt's characters after it, in nearly every script. A text cut where the result
 * could still change is read whole (`listedRowOf` tells which).
 */
export const listHeadLength = 600;

/**
 * The card fields of a script whose body and memo may be only their first characters;
 * `cut` tells which of them are. Undefined when a cut text leaves a field unsettled, so the
 * whole text must be read.
 */
export function listedRowOf(
  script: Script,
  cut: { readonly body: boolean; readonly memo: boolean } = { body: false, memo: false },
  found?: RegExp,
): ListedScriptRow | undefined {
  if (cut.memo && script.memo !== null && !_lineEnds(script.memo)) return undefined;
  // An excerpt that starts near a search match needs the whole body to find it in.
  const card =
    found === undefined
      ? _bodyCard(script.body, script.work, cut.body)
      : cut.body
        ? undefined
        : {
            title: script.work ?? firstLineOf(script.body),
            excerpt: cardExcerpt(script.body, script.work === null, found),
          };
  if (card === undefined) return undefined;
  return Object.freeze({
    id: script.id,
    work: script.work,
    title: card.title,
    memoLine: script.memo === null ? '' : firstLineOf(script.memo),
    excerpt: card.excerpt,
    status: script.status,
    favorite: script.favorite,
    dialogue: script.dialogue,
    createdAt: script.createdAt,
    updatedAt: script.updatedAt,
  });
}

/** Characters after the title read first; the rest only when white space ate too many. */
const _excerptWindow = 2 * cardExcerptLength + 40;

/**
 * The title and `cardExcerpt` of a body, read no further than the excerpt needs. The
 * excerpt of a prefix is a prefix of the whole excerpt, so once it is longer than the card's
 * excerpt its start is settled.
 */
function _bodyCard(
  body: string,
  work: string | null,
  cut: boolean,
): { readonly title: string; readonly excerpt: string } | undefined {
  let start = 0;
  while (start < body.length && isWhiteSpaceChar(body.charAt(start))) start += 1;
  let title = work;
  let from = start;
  if (work === null) {
    const end = body.indexOf('\n', start);
    if (end < 0) {
      if (cut) return undefined;
      return { title: trimWhiteSpace(body.slice(start)), excerpt: '' };
    }
    title = trimWhiteSpace(body.slice(start, end));
    from = end + 1;
  }
  const windowed = _cutExcerpt(body.slice(from, from + _excerptWindow));
  if (windowed !== undefined) return { title: title ?? '', excerpt: windowed };
  if (from + _excerptWindow < body.length) {
    const longer = _cutExcerpt(body.slice(from));
    if (longer !== undefined) return { title: title ?? '', excerpt: longer };
  }
  // A short excerpt of a cut body may go on past the cut.
  if (cut) return undefined;
  return { title: title ?? '', excerpt: _excerptOf(body.slice(from)) };
}

/** The excerpt of a text after the title: on one line, white-space runs made one space. */
function _excerptOf(text: string): string {
  return trimWhiteSpace(text.replace(_whiteSpaceRun, ' '));
}

/** The card's excerpt of `text` when it is longer than the card's, else undefined. */
function _cutExcerpt(text: string): string | undefined {
  const excerpt = _excerptOf(text);
  let index = 0;
  for (let count = 0; count < cardExcerptLength; count += 1) {
    if (index >= excerpt.length) return undefined;
    index += (excerpt.codePointAt(index) ?? 0) > 0xffff ? 2 : 1;
  }
  return index < excerpt.length ? excerpt.slice(0, index) : undefined;
}

const _whiteSpaceRun = /\s+/g;

/** The list item of a full row, as the list query delivers it. */
export function listItemOf(summary: ScriptSummary, found?: RegExp): ScriptListItem {
  const script = listedRowOf(summary.script, undefined, found) as ListedScriptRow;
  return Object.freeze({ script, tags: summary.tags });
}

/** Whether a text's first line that is not blank ends within it. */
function _lineEnds(text: string): boolean {
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    if (end < 0) return false;
    if (!isBlank(text.slice(start, end))) return true;
    start = end + 1;
  }
}
