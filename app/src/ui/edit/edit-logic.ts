/** The pure rules of the edit screen. */
import { isBlank, isWhiteSpaceChar, trimWhiteSpace } from '../../domain/white-space';

/**
 * The body after appending captured text: the text trimmed, after one blank line when the
 * body has text (its trailing white space removed), alone when it has none; unchanged when
 * the capture found no text.
 */
export function appendedBody(body: string, captured: string): string {
  const text = trimWhiteSpace(captured);
  if (text === '') return body;
  return isBlank(body) ? text : `${_trimEnd(body)}\n\n${text}`;
}

/** The ids with `id` removed when it is there, appended otherwise. */
export function toggledId(ids: readonly number[], id: number): readonly number[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** A new script starts changed when it brings captured text or photos. */
export function startsDirty(isNew: boolean, initialBody: string, imagePaths: readonly string[]) {
  return isNew && (initialBody !== '' || imagePaths.length > 0);
}

/** "사진 {n}장은 글자를 찾지 못했어요". */
export function photosWithoutTextMessage(count: number): string {
  return `사진 ${count}장은 글자를 찾지 못했어요`;
}

function _trimEnd(text: string): string {
  let end = text.length;
  while (end > 0 && isWhiteSpaceChar(text.charAt(end - 1))) end -= 1;
  return text.slice(0, end);
}

/**
 * Bodies longer than this are edited in the long field, a column of fields of a slice each:
 * a browser lays out a field's whole text on every keystroke, which a whole episode in one
 * paragraph makes take seconds.
 */
export const longBodyLength = 20_000;

/** Once the body has been long, it stays in the long field (a switch back loses the caret). */
export function editsAsLongBody(wasLong: boolean, body: string): boolean {
  return wasLong || body.length > longBodyLength;
}
