import type { ScriptWrites } from '../data/script-writes';
import { ScriptDraft } from '../domain/script-draft';
import type { ManifestScript, ManifestTake } from './manifest-reader';

/** A script whose files are in the stores, ready to be inserted. */
export interface RestoredScript {
  readonly script: ManifestScript;
  /** The new store names of its photos, in order. */
  readonly images: readonly string[];
  readonly takes: readonly (readonly [take: ManifestTake, name: string])[];
}

/**
 * Inserts the scripts, joining collections by name, then puts each collection's restored
 * scripts after its other members in their backed-up order. Runs inside the caller's
 * transaction.
 */
export function insertRestored(writes: ScriptWrites, entries: readonly RestoredScript[]): void {
  const orders = new Map<number, [position: number, scriptId: number][]>();
  for (const { script, images, takes } of entries) {
    const collectionIds = script.collections.map((name) => writes.collectionIdFor(name));
    const scriptId = writes.insertRestored(
      ScriptDraft.create({ ...script.draft, collectionIds }),
      script.createdAt,
      images,
      script.updatedAt,
    );
    script.collections.forEach((name, index) => {
      const position = script.collectionOrder.get(name);
      const collectionId = collectionIds[index];
      if (position === undefined || collectionId === undefined) return;
      const pairs = orders.get(collectionId);
      if (pairs === undefined) orders.set(collectionId, [[position, scriptId]]);
      else pairs.push([position, scriptId]);
    });
    for (const [take, name] of takes) {
      writes.addMedia(scriptId, take.durationMs, take.kind, name, take.createdAt, take.title);
    }
  }
  for (const [collectionId, pairs] of orders) {
    pairs.sort((a, b) => a[0] - b[0]);
    writes.appendToCollectionInOrder(
      collectionId,
      pairs.map(([, scriptId]) => scriptId),
    );
  }
}
