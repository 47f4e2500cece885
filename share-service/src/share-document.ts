/**
 * The shared script as the app's client sends it. The service checks it the way the
 * client reads it back, so that nothing is stored that the receiving app would refuse.
 */
export interface ShareDocument {
  readonly v?: number;
  readonly work?: string | null;
  readonly dialogue: boolean;
  readonly body: string;
  readonly tags: readonly string[];
  readonly note?: string | null;
}

/** The app's white space (Unicode White_Space plus the byte-order mark). */
const _whiteSpace =
  '\\u0009-\\u000D\\u0020\\u0085\\u00A0\\u1680\\u2000-\\u200A\\u2028\\u2029\\u202F\\u205F\\u3000\\uFEFF';

export const shareDocumentSchema = {
  type: 'object',
  required: ['body', 'dialogue', 'tags'],
  properties: {
    v: { type: 'integer' },
    work: { type: ['string', 'null'] },
    dialogue: { type: 'boolean' },
    // At least one character outside the white-space set.
    body: { type: 'string', pattern: `[^${_whiteSpace}]` },
    tags: { type: 'array', items: { type: 'string' } },
    note: { type: ['string', 'null'] },
  },
} as const;

/** A fetched share: the document as stored (every key present) plus its expiry. */
export const fetchedShareSchema = {
  type: 'object',
  required: ['v', 'work', 'dialogue', 'body', 'tags', 'note', 'expiresAt'],
  properties: {
    ...shareDocumentSchema.properties,
    expiresAt: { type: 'string', format: 'date-time' },
  },
} as const;

/** The stored JSON text: only the known keys, in the client's order. */
export function storedDocumentOf(document: ShareDocument): string {
  return JSON.stringify({
    v: 1,
    work: document.work ?? null,
    dialogue: document.dialogue,
    body: document.body,
    tags: document.tags,
    note: document.note ?? null,
  });
}

/** The title the app shows for a share: the work, else the first line cut to 40 characters. */
export function shareTitleOf(document: ShareDocument): string {
  const work = _trimmed(document.work ?? '');
  if (work !== '') return work;
  const firstLine =
    document.body
      .split('\n')
      .map(_trimmed)
      .find((line) => line !== '') ?? '';
  return _truncated(firstLine);
}

/** Text after trimming the app's white space; "" when blank. */
export function trimmedText(text: string | null | undefined): string {
  return _trimmed(text ?? '');
}

const _leading = new RegExp(`^[${_whiteSpace}]+`);
const _trailing = new RegExp(`[${_whiteSpace}]+$`);
const _graphemes = new Intl.Segmenter('ko', { granularity: 'grapheme' });

function _trimmed(text: string): string {
  return text.replace(_leading, '').replace(_trailing, '');
}

function _truncated(text: string): string {
  const parts = Array.from(_graphemes.segment(text), (part) => part.segment);
  return parts.length <= 40 ? text : `${parts.slice(0, 40).join('')}…`;
}
