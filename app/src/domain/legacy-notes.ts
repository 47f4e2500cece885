/**
 * Older versions kept notes as eight structured fields; they now live in one free text.
 * Used by the database upgrade and by backup restore of old archives.
 */
import { trimWhiteSpace } from './white-space';

/**
 * The note text for the old fields, one "label: text" paragraph per field that holds text,
 * joined by an empty line; undefined when none does. Values that are not text are skipped.
 */
export function legacyNoteText(values: Readonly<Record<string, unknown>>): string | undefined {
  const paragraphs: string[] = [];
  for (const [key, label] of _fields) {
    const value = Object.hasOwn(values, key) ? values[key] : undefined;
    if (typeof value !== 'string') continue;
    // A medium is a code; an unknown one is kept exactly as it was stored.
    const text = key === 'medium' ? (_mediumLabels.get(value) ?? value) : trimWhiteSpace(value);
    if (text !== '') paragraphs.push(`${label}: ${text}`);
  }
  return paragraphs.length === 0 ? undefined : paragraphs.join('\n\n');
}

const _fields: readonly (readonly [key: string, label: string])[] = [
  ['situation', '상황'],
  ['objective', '원하는 것'],
  ['obstacle', '가로막는 것'],
  ['author', '작가'],
  ['medium', '매체'],
  ['sourceUrl', '출처 링크'],
  ['synopsis', '작품 줄거리'],
  ['sceneContext', '이 장면 앞뒤'],
];

const _mediumLabels: ReadonlyMap<string, string> = new Map([
  ['film', '영화'],
  ['drama', '드라마'],
  ['play', '연극'],
  ['musical', '뮤지컬'],
  ['original', '창작'],
  ['other', '기타'],
]);
