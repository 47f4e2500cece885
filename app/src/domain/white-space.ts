/**
 * The app's one notion of white space: Unicode White_Space plus the byte-order mark.
 * `String.prototype.trim` uses a different set (it keeps U+0085), so every trim and
 * blank test goes through here.
 * U+200B ZERO WIDTH SPACE and U+2060 WORD JOINER are deliberately not white space.
 */
const _whiteSpaceClass =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

/** Every white-space character, one after another (for SQL's trim functions). */
export const whiteSpaceCharacters =
  '\u0009\u000A\u000B\u000C\u000D\u0020\u0085\u00A0\u1680' +
  '\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A' +
  '\u2028\u2029\u202F\u205F\u3000\uFEFF';

const _blank = new RegExp(`^[${_whiteSpaceClass}]*$`);
const _single = new RegExp(`^[${_whiteSpaceClass}]$`);

/** Removes white space from both ends only. */
export function trimWhiteSpace(text: string): string {
  // Scanned from each end: an end-anchored regex would retry every inner run of spaces.
  let start = 0;
  let end = text.length;
  while (start < end && _single.test(text.charAt(start))) start += 1;
  while (end > start && _single.test(text.charAt(end - 1))) end -= 1;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** True when the text is empty or white space only. */
export function isBlank(text: string): boolean {
  return _blank.test(text);
}

/** True when the one UTF-16 code unit is white space. */
export function isWhiteSpaceChar(char: string): boolean {
  return _single.test(char);
}

/** Trimmed text, or undefined when blank: the rule for every optional text the user typed. */
export function trimToUndefined(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  const trimmed = trimWhiteSpace(text);
  return trimmed === '' ? undefined : trimmed;
}
