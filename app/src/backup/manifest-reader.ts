import { legacyNoteText } from '../domain/legacy-notes';
import { MediaKind, PracticeStatus } from '../domain/enums';
import { ScriptDraft } from '../domain/script-draft';
import type { Timestamp } from '../domain/timestamps';
import { trimWhiteSpace } from '../domain/white-space';
import { BackupFormatException } from './backup-format-exception';
import { parseBackupDateTime } from './backup-date-time';
import { isJsonObject, parseJsonText, type JsonObject, type JsonValue } from './json-text';

/** The newest manifest version; every version up to it is read by the same rules. */
export const manifestVersion = 4;
export const manifestFormat = 'lumaro-backup';

/**
 * The largest manifest a restore reads, so that a crafted archive cannot make it hold more.
 * The benchmark's notebook, scaled to 10,000 scripts, writes about 6 MB; 10,000 scripts of
 * 3,000 characters each with notes, about 100 MB.
 */
export const manifestByteLimit = 128 * 1024 * 1024;

/** One take of a script object, as the archive names it. */
export interface ManifestTake {
  readonly createdAt: Timestamp;
  /** Milliseconds; undefined when the backup has no integer length. */
  readonly durationMs: number | undefined;
  /** The take's file name in the archive ("media/{file}"). */
  readonly file: string;
  readonly kind: MediaKind;
  /** The take's name; undefined when it has none (and in archives of older versions). */
  readonly title: string | undefined;
}

/** One script object of the manifest, read and checked; nothing of it is stored yet. */
export interface ManifestScript {
  /** Body, texts, status, marks, tags and note as read; no collection ids yet. */
  readonly draft: ScriptDraft;
  /** Collection names, trimmed, without empty ones. */
  readonly collections: readonly string[];
  /** Position in each named collection, keys trimmed, integer values only. */
  readonly collectionOrder: ReadonlyMap<string, number>;
  /** Photo file names in the archive ("images/{name}"), in order. */
  readonly images: readonly string[];
  readonly takes: readonly ManifestTake[];
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
}

/**
 * Reads the manifest's bytes and checks every script object, so that a bad manifest is
 * refused before any file is written. Fails with `BackupFormatException`: "wrong format",
 * "unsupported version", or the text form of the first fault found.
 */
export function readManifest(bytes: Uint8Array): ManifestScript[] {
  try {
    const root = parseJsonText(_utf8.decode(bytes));
    if (!isJsonObject(root)) throw new TypeError('the manifest is not a JSON object');
    if (root.get('format') !== manifestFormat) throw new BackupFormatException('wrong format');
    const version = root.get('version');
    if (typeof version !== 'bigint' || version > BigInt(manifestVersion)) {
      throw new BackupFormatException('unsupported version');
    }
    const scripts = root.get('scripts');
    if (!Array.isArray(scripts)) throw new TypeError('"scripts" is not an array');
    return scripts.map((script, index) => {
      if (!isJsonObject(script)) throw new TypeError(`script ${index} is not an object`);
      return _scriptOf(script, `script ${index}`);
    });
  } catch (error) {
    throw BackupFormatException.from(error);
  }
}

/** The draft of a script object: the draft keys only, collections not yet resolved. */
export function draftOf(script: JsonObject, where = 'script'): ScriptDraft {
  const field = new _Fields(script, where);
  return ScriptDraft.create({
    body: field.requiredString('body'),
    work: field.optionalString('work'),
    memo: field.optionalString('memo'),
    status: field.requiredMember('status', PracticeStatus),
    favorite: field.requiredBoolean('favorite'),
    tags: field.requiredStrings('tags'),
    collectionIds: [],
    dialogue: field.optionalBoolean('dialogue') ?? false,
    myRole: field.optionalString('myRole'),
    note: field.optionalString('note') ?? _legacyNoteOf(script.get('notes')),
  });
}

/** The "collections" names, trimmed of white space, empty ones dropped. */
export function collectionNamesOf(script: JsonObject, where = 'script'): string[] {
  const names = new _Fields(script, where).optionalStrings('collections') ?? [];
  return names.map(trimWhiteSpace).filter((name) => name !== '');
}

/** The "collectionOrder" members with integer values under trimmed keys; anything else is empty. */
export function collectionOrderOf(script: JsonObject): Map<string, number> {
  const order = new Map<string, number>();
  const value = script.get('collectionOrder');
  if (!isJsonObject(value)) return order;
  for (const [name, position] of value) {
    if (typeof position === 'bigint') order.set(trimWhiteSpace(name), Number(position));
  }
  return order;
}

/** The takes of "media"; none when the key is absent or null. */
export function mediaOf(script: JsonObject, where = 'script'): ManifestTake[] {
  const media = script.get('media');
  if (media === undefined || media === null) return [];
  if (!Array.isArray(media)) throw new TypeError(`${where}: "media" is not an array`);
  return media.map((item, index) => {
    const at = `${where} media ${index}`;
    if (!isJsonObject(item)) throw new TypeError(`${at} is not an object`);
    const field = new _Fields(item, at);
    const duration = item.get('durationMs');
    return Object.freeze({
      kind: field.requiredMember('kind', MediaKind),
      file: field.requiredString('file'),
      durationMs: typeof duration === 'bigint' ? Number(duration) : undefined,
      createdAt: field.requiredDateTime('createdAt'),
      title: field.optionalString('title'),
    });
  });
}

const _utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

function _scriptOf(script: JsonObject, where: string): ManifestScript {
  const field = new _Fields(script, where);
  return Object.freeze({
    draft: draftOf(script, where),
    collections: Object.freeze(collectionNamesOf(script, where)),
    collectionOrder: collectionOrderOf(script),
    images: Object.freeze(field.requiredStrings('images')),
    takes: Object.freeze(mediaOf(script, where)),
    createdAt: field.requiredDateTime('createdAt'),
    updatedAt: field.requiredDateTime('updatedAt'),
  });
}

/** Notes of an earlier version: an object of the old structured fields, else no note. */
function _legacyNoteOf(notes: JsonValue | undefined): string | undefined {
  if (!isJsonObject(notes)) return undefined;
  return legacyNoteText(Object.fromEntries(notes));
}

/** Typed access to the keys of one manifest object, failing with the key and where it is. */
class _Fields {
  constructor(
    private readonly _object: JsonObject,
    private readonly _where: string,
  ) {}

  requiredString(key: string): string {
    const value = this._object.get(key);
    if (typeof value !== 'string') this._fail(key, 'a string', value);
    return value;
  }

  optionalString(key: string): string | undefined {
    const value = this._object.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') this._fail(key, 'a string or null', value);
    return value;
  }

  requiredBoolean(key: string): boolean {
    const value = this._object.get(key);
    if (typeof value !== 'boolean') this._fail(key, 'a boolean', value);
    return value;
  }

  optionalBoolean(key: string): boolean | undefined {
    const value = this._object.get(key);
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'boolean') this._fail(key, 'a boolean or null', value);
    return value;
  }

  requiredStrings(key: string): string[] {
    const value = this._object.get(key);
    if (!_isStringList(value)) this._fail(key, 'an array of strings', value);
    return value;
  }

  optionalStrings(key: string): string[] | undefined {
    const value = this._object.get(key);
    if (value === undefined || value === null) return undefined;
    if (!_isStringList(value)) this._fail(key, 'an array of strings or null', value);
    return value;
  }

  requiredMember<M extends string>(
    key: string,
    enumeration: { isMember(value: unknown): value is M },
  ): M {
    const value = this._object.get(key);
    if (!enumeration.isMember(value)) this._fail(key, 'one of the known names', value);
    return value;
  }

  requiredDateTime(key: string): Timestamp {
    const text = this.requiredString(key);
    try {
      return parseBackupDateTime(text);
    } catch {
      return this._fail(key, 'a date-time text', text);
    }
  }

  private _fail(key: string, expected: string, value: JsonValue | undefined): never {
    const found = value === undefined ? 'missing' : `${_describe(value)}`;
    throw new TypeError(`${this._where}: "${key}" must be ${expected}, found ${found}`);
  }
}

function _isStringList(value: JsonValue | undefined): value is string[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function _describe(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string')
    return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return 'an array';
  if (isJsonObject(value)) return 'an object';
  return String(value);
}
