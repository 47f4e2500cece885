/**
 * One immutable value per table row and the partial records used for inserts and updates;
 * they compare by value. How they map to SQL rows is the data worker's business
 * (`data/row-codecs.ts`).
 */
import type { MediaKind, PracticeStatus } from './enums';
import { isTimestamp, timestampsEqual, type Timestamp } from './timestamps';

/** "scripts": one row per script. */
export interface Script {
  readonly id: number;
  readonly work: string | null;
  readonly memo: string | null;
  readonly status: PracticeStatus;
  readonly favorite: boolean;
  readonly body: string;
  readonly createdAt: Timestamp;
  readonly updatedAt: Timestamp;
  readonly dialogue: boolean;
  readonly myRole: string | null;
  readonly note: string | null;
}

/** "script_tags": the tags of a script; key (scriptId, tag). */
export interface ScriptTag {
  readonly scriptId: number;
  readonly tag: string;
}

/** "script_images": the photos a script was read from, in order. */
export interface ScriptImage {
  readonly id: number;
  readonly scriptId: number;
  /** Bare file name in the image store's folder. */
  readonly fileName: string;
  readonly position: number;
}

/** "collections": named collections. */
export interface Collection {
  readonly id: number;
  readonly name: string;
  readonly createdAt: Timestamp;
}

/** "script_collections": membership with its place in the collection; key (scriptId, collectionId). */
export interface ScriptCollection {
  readonly scriptId: number;
  readonly collectionId: number;
  readonly position: number;
}

/** "script_media": a practice take. */
export interface MediaItem {
  readonly id: number;
  readonly scriptId: number;
  readonly kind: MediaKind;
  /** Bare file name in the media store's folder. */
  readonly fileName: string;
  readonly durationMs: number | null;
  readonly createdAt: Timestamp;
  /** The name the user gave the take (or the imported file's name); none by default. */
  readonly title: string | null;
}

/** "line_marks": what I said of one of my lines in line practice; key (scriptId, lineKey). */
export interface LineMarkRow {
  readonly scriptId: number;
  /** The line's key in the script's practice lines (speaker, text and occurrence). */
  readonly lineKey: string;
  /** "known" or "unsure". */
  readonly mark: string;
}

/** "line_practice": a script's line-practice settings; key scriptId. */
export interface LinePracticeRow {
  readonly scriptId: number;
  /** The hiding level: "shown", "firstLetter", "initials" or "hidden". */
  readonly level: string;
}

/** For each column either nothing (absent, undefined) or a value (null is a value: NULL). */
export type Companion<R> = { readonly [K in keyof R]?: R[K] };
/** Composite-key tables are rowid tables; their partial records may name the row by rowid. */
export type RowidCompanion<R> = Companion<R> & { readonly rowid?: number };

export type ScriptsCompanion = Companion<Script>;
export type ScriptTagsCompanion = RowidCompanion<ScriptTag>;
export type ScriptImagesCompanion = Companion<ScriptImage>;
export type CollectionsCompanion = Companion<Collection>;
export type ScriptCollectionsCompanion = RowidCompanion<ScriptCollection>;
export type ScriptMediaCompanion = Companion<MediaItem>;
export type LineMarksCompanion = RowidCompanion<LineMarkRow>;
export type LinePracticeCompanion = Companion<LinePracticeRow>;

/**
 * Structural equality of plain values: records, lists, timestamps and primitives. Row
 * records, drafts, filters and summaries compare by value with it.
 */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, index) => valuesEqual(item, b[index]));
  }
  if (isTimestamp(a) && isTimestamp(b)) return timestampsEqual(a, b);
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left).filter((key) => left[key] !== undefined);
  const otherKeys = Object.keys(right).filter((key) => right[key] !== undefined);
  if (keys.length !== otherKeys.length) return false;
  return keys.every((key) => valuesEqual(left[key], right[key]));
}
