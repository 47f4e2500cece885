/**
 * The value types between the repository and the screens: the editable form of a script
 * (`ScriptDraft`), the list row, the full view of one script and the collection row.
 * All are plain immutable data, so they cross the worker boundary unchanged.
 */
import { PracticeStatus } from './enums';
import type { Collection, Script, ScriptImage } from './records';
import { valuesEqual } from './records';
import { isBlank, trimToUndefined, trimWhiteSpace } from './white-space';

/** What the editor, backup restore and the received-script screen hand to the repository. */
export interface ScriptDraft {
  readonly body: string;
  readonly work: string | undefined;
  readonly memo: string | undefined;
  readonly status: PracticeStatus;
  readonly favorite: boolean;
  readonly tags: readonly string[];
  readonly collectionIds: readonly number[];
  /** The body follows the dialogue convention. */
  readonly dialogue: boolean;
  /** The speaker the user plays. */
  readonly myRole: string | undefined;
  readonly note: string | undefined;
}

/** Fields of a new draft; everything but the body has a default. */
export type ScriptDraftFields = Pick<ScriptDraft, 'body'> & Partial<ScriptDraft>;

export const ScriptDraft = Object.freeze({
  /** A draft with defaults: not started, no favourite, no tags or collections, no texts. */
  create(fields: ScriptDraftFields): ScriptDraft {
    return Object.freeze({
      body: fields.body,
      work: fields.work,
      memo: fields.memo,
      status: fields.status ?? PracticeStatus.notStarted,
      favorite: fields.favorite ?? false,
      tags: Object.freeze([...(fields.tags ?? [])]),
      collectionIds: Object.freeze([...(fields.collectionIds ?? [])]),
      dialogue: fields.dialogue ?? false,
      myRole: fields.myRole,
      note: fields.note,
    });
  },

  /** A new draft with the storage rules applied; the repository stores only these. */
  normalized(draft: ScriptDraft): ScriptDraft {
    return ScriptDraft.create({
      body: trimWhiteSpace(draft.body),
      work: trimToUndefined(draft.work),
      memo: trimToUndefined(draft.memo),
      status: draft.status,
      favorite: draft.favorite,
      tags: normalizedTags(draft.tags),
      collectionIds: [...new Set(draft.collectionIds)].sort((a, b) => a - b),
      dialogue: draft.dialogue,
      myRole: trimToUndefined(draft.myRole),
      note: trimToUndefined(draft.note),
    });
  },

  equals(a: ScriptDraft, b: ScriptDraft): boolean {
    return valuesEqual(a, b);
  },
});

/** One row of the script list. */
export interface ScriptSummary {
  readonly script: Script;
  /** Ascending code-unit order. */
  readonly tags: readonly string[];
}

/** Everything the script view needs about one script. */
export interface ScriptDetail {
  readonly script: Script;
  /** Ascending code-unit order. */
  readonly tags: readonly string[];
  /** Ascending `position`. */
  readonly images: readonly ScriptImage[];
  /** Ascending. */
  readonly collectionIds: readonly number[];
}

/** One row of the collections screen. */
export interface CollectionSummary {
  readonly collection: Collection;
  /** Number of memberships; 0 for an empty collection. */
  readonly scriptCount: number;
}

/**
 * Orders texts by UTF-16 code units, as tags sort everywhere in memory (not by locale:
 * "B" before "a", and a surrogate pair by its first unit).
 */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Trimmed, each distinct tag once (first wins), no empty tag, in code-unit order. */
export function normalizedTags(tags: readonly string[]): string[] {
  const kept = new Set<string>();
  for (const tag of tags) {
    const trimmed = trimWhiteSpace(tag);
    if (trimmed !== '') kept.add(trimmed);
  }
  return [...kept].sort(compareCodeUnits);
}

/** The first line that is not blank, trimmed; "" when every line is blank. Splits at "\n" only. */
export function firstLineOf(text: string): string {
  const line = text.split('\n').find((candidate) => !isBlank(candidate));
  return line === undefined ? '' : trimWhiteSpace(line);
}
