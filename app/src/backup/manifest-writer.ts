import type {
  Collection,
  MediaItem,
  Script,
  ScriptCollection,
  ScriptImage,
  ScriptTag,
} from '../domain/records';
import { formatBackupDateTime } from './backup-date-time';
import { manifestFormat, manifestVersion } from './manifest-reader';

/** The rows of one script that its manifest object is made of. */
export interface ScriptRows {
  readonly script: Script;
  readonly tags: readonly ScriptTag[];
  /** Its photo rows, in ascending photo position. */
  readonly images: readonly ScriptImage[];
  readonly memberships: readonly ScriptCollection[];
  /** Its take rows in ascending id, or undefined when media are left out. */
  readonly media: readonly MediaItem[] | undefined;
}

/** The manifest's script object, keys in the order of the format. */
export function scriptObjectOf(
  rows: ScriptRows,
  collectionNames: ReadonlyMap<Collection['id'], string>,
): Record<string, unknown> {
  const { script } = rows;
  // A membership whose collection row is gone names nothing a restore could join.
  const memberships = rows.memberships.flatMap((membership) => {
    const name = collectionNames.get(membership.collectionId);
    return name === undefined ? [] : [[name, membership.position] as const];
  });
  const object: Record<string, unknown> = {
    work: script.work,
    memo: script.memo,
    status: script.status,
    favorite: script.favorite,
    body: script.body,
    dialogue: script.dialogue,
    myRole: script.myRole,
    note: script.note,
    createdAt: formatBackupDateTime(script.createdAt),
    updatedAt: formatBackupDateTime(script.updatedAt),
    tags: rows.tags.map((tag) => tag.tag),
    collections: memberships.map(([name]) => name),
    // fromEntries defines own keys, so a collection named "__proto__" survives.
    collectionOrder: Object.fromEntries(memberships),
    images: rows.images.map((image) => image.fileName),
  };
  if (rows.media !== undefined) {
    object['media'] = rows.media.map((take) => ({
      kind: take.kind,
      file: take.fileName,
      durationMs: take.durationMs,
      createdAt: formatBackupDateTime(take.createdAt),
      // Readers ignore keys they do not know, so a named take stays readable everywhere.
      ...(take.title === null ? {} : { title: take.title }),
    }));
  }
  return object;
}

/** The manifest as compact JSON text in UTF-8. */
export function encodeManifest(scriptObjects: readonly Record<string, unknown>[]): Uint8Array {
  const manifest = { format: manifestFormat, version: manifestVersion, scripts: scriptObjects };
  return new TextEncoder().encode(JSON.stringify(manifest));
}
