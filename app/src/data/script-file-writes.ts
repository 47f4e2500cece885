import type { MediaKind } from '../domain/enums';
import type { ScriptDraft } from '../domain/script-draft';
import type { Clock } from '../domain/timestamps';
import type { FileLifecycle } from './file-lifecycle';
import type { ScriptWrites } from './script-writes';

/** Options of `create`. */
export interface CreateOptions {
  /** Picked photos outside the app's folders, in order. */
  readonly imagePaths?: readonly string[];
}

/**
 * The writes that keep rows and stored files in step: files are copied in before a
 * transaction and removed again when it fails; on deletion rows go first and files after the
 * commit, through the file lifecycle (which waits for an export still reading them).
 */
export function scriptFileWrites(writes: ScriptWrites, lifecycle: FileLifecycle, clock: Clock) {
  const { images, media } = lifecycle;
  /** Cleanup after a failure: the first error is the one to pass on. */
  const removeImages = (names: readonly string[]) => lifecycle.remove({ imageNames: names });
  /** Copies each path into the image store in turn; on failure removes this call's copies. */
  const importAll = async (paths: readonly string[]): Promise<string[]> => {
    const names: string[] = [];
    try {
      for (const path of paths) names.push(await images.importFile(path));
    } catch (error) {
      await removeImages(names);
      throw error;
    }
    return names;
  };
  return {
    /** Copies the photos in, then inserts the script with both times now; completes with its id. */
    async create(draft: ScriptDraft, options: CreateOptions = {}): Promise<number> {
      const names = await importAll(options.imagePaths ?? []);
      const now = clock();
      try {
        return writes.insertRestored(draft, now, names, now);
      } catch (error) {
        await removeImages(names);
        throw error;
      }
    },

    /**
     * Writes the draft's fields (not `myRole` and `note`, which have their own setters), its
     * tags and collections, and appends the new photos. Existing photos stay.
     */
    async update(
      scriptId: number,
      draft: ScriptDraft,
      imagePaths: readonly string[] = [],
    ): Promise<void> {
      const names = await importAll(imagePaths);
      try {
        writes.update(scriptId, draft, names);
      } catch (error) {
        await removeImages(names);
        throw error;
      }
    },

    /**
     * Removes the script and everything of it; its files go after the commit. Once the commit
     * is done the script is deleted, whether or not its files could be removed at once.
     */
    async delete(scriptId: number): Promise<void> {
      await lifecycle.remove(writes.delete(scriptId));
    },

    /** Copies a picked or recorded file in and adds it as a take. */
    async importMedia(
      scriptId: number,
      durationMs: number | undefined,
      kind: MediaKind,
      sourcePath: string,
      title?: string,
    ): Promise<number> {
      const name = await media.importFile(sourcePath);
      try {
        return writes.addMedia(scriptId, durationMs, kind, name, undefined, title);
      } catch (error) {
        await lifecycle.remove({ mediaNames: [name] });
        throw error;
      }
    },

    /**
     * Deletes the take's row, then its file; an unknown id does nothing. Once the row is gone
     * the take is deleted, whether or not its file could be removed at once.
     */
    async deleteMedia(mediaId: number): Promise<void> {
      const take = writes.deleteMedia(mediaId);
      if (take !== undefined) await lifecycle.remove({ mediaNames: [take.fileName] });
    },
  };
}
