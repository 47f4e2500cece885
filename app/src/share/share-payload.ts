import { PracticeStatus } from '../domain/enums';
import { graphemeSegments } from '../domain/graphemes';
import { firstLineOf, ScriptDraft, type ScriptDetail } from '../domain/script-draft';
import { isBlank } from '../domain/white-space';
import { parseIsoDateTime } from './iso-date-time';

/** A shared document that cannot be read; the message names the first field at fault. */
export class SharePayloadFormatError extends Error {
  override readonly name = 'SharePayloadFormatError';
}

/** The JSON document the client sends, keys in this order. */
export interface SharePayloadJson {
  readonly v: 1;
  readonly work: string | null;
  readonly dialogue: boolean;
  readonly body: string;
  readonly tags: readonly string[];
  readonly note: string | null;
}

/**
 * The script text that travels through a share link. Memo, status, favourite mark, role,
 * photos and takes never leave the device, so they have no field here.
 */
export class SharePayload {
  readonly body: string;
  readonly work: string | undefined;
  readonly dialogue: boolean;
  readonly tags: readonly string[];
  /** Only when the sender chose to include it. */
  readonly note: string | undefined;
  /** Only on a fetched payload: when the service drops it. */
  readonly expiresAt: Date | undefined;

  constructor(fields: {
    readonly body: string;
    readonly work?: string | undefined;
    readonly dialogue: boolean;
    readonly tags: readonly string[];
    readonly note?: string | undefined;
    readonly expiresAt?: Date | undefined;
  }) {
    this.body = fields.body;
    this.work = fields.work;
    this.dialogue = fields.dialogue;
    this.tags = Object.freeze([...fields.tags]);
    this.note = fields.note;
    this.expiresAt = fields.expiresAt && new Date(fields.expiresAt.getTime());
    Object.freeze(this);
  }

  static fromDetail(detail: ScriptDetail, includeNote: boolean): SharePayload {
    const { script } = detail;
    return new SharePayload({
      body: script.body,
      work: script.work ?? undefined,
      dialogue: script.dialogue,
      tags: detail.tags,
      note: includeNote ? (script.note ?? undefined) : undefined,
    });
  }

  /**
   * Reads a decoded JSON value, checking in a fixed order; the first failing check throws
   * `SharePayloadFormatError` with the name of the field ("share" for a non-object).
   */
  static fromJson(value: unknown): SharePayload {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new SharePayloadFormatError('share');
    }
    const json = value as Readonly<Record<string, unknown>>;
    const { body, dialogue, tags } = json;
    if (typeof body !== 'string' || isBlank(body)) throw new SharePayloadFormatError('body');
    if (typeof dialogue !== 'boolean') throw new SharePayloadFormatError('dialogue');
    if (!Array.isArray(tags) || !tags.every((tag) => typeof tag === 'string')) {
      throw new SharePayloadFormatError('tags');
    }
    const work = _optionalText(json.work, 'work');
    const note = _optionalText(json.note, 'note');
    const expiresAt =
      typeof json.expiresAt === 'string' ? parseIsoDateTime(json.expiresAt) : undefined;
    return new SharePayload({ body, work, dialogue, tags: tags as string[], note, expiresAt });
  }

  /** The work title, else the first non-blank line of the body cut to 40 characters. */
  get title(): string {
    return this.work ?? _truncated(firstLineOf(this.body));
  }

  /** A new script from the share: not started, not a favourite, no memo, role or collections. */
  toDraft(): ScriptDraft {
    return ScriptDraft.create({
      body: this.body,
      work: this.work,
      memo: undefined,
      status: PracticeStatus.notStarted,
      favorite: false,
      tags: this.tags,
      collectionIds: [],
      dialogue: this.dialogue,
      myRole: undefined,
      note: this.note,
    });
  }

  /** The document to upload; `expiresAt` is never sent, the service decides it. */
  toJson(): SharePayloadJson {
    return {
      v: 1,
      work: this.work ?? null,
      dialogue: this.dialogue,
      body: this.body,
      tags: [...this.tags],
      note: this.note ?? null,
    };
  }
}

const _titleLength = 40;

/**
 * At most 40 user-perceived characters; a longer text is cut and ends in "…". The clusters
 * are read in windows and the reading stops at the 41st, so a whole episode in one line costs
 * no more than a short one.
 */
function _truncated(text: string): string {
  let count = 0;
  for (const { index } of graphemeSegments(text)) {
    if (count === _titleLength) return `${text.slice(0, index)}…`;
    count++;
  }
  return text;
}

function _optionalText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new SharePayloadFormatError(field);
  return isBlank(value) ? undefined : value;
}
