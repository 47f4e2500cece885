import { ImageStore } from '../data/image-store';
import { MediaStore } from '../data/media-store';
import type { FileLayer } from '../protocol/file-layer';
import type { FolderServices, ServiceOptions } from './data-services';

/**
 * Makes "tmp" and empties it of what an earlier session left behind (photos picked but never
 * stored), then opens the image store and the media store, each making its folder.
 */
export async function openFolders(
  files: FileLayer,
  options: ServiceOptions = {},
): Promise<FolderServices> {
  await files.makeFolder(tmpFolder);
  await clearTemporaryFiles(files);
  const images = await ImageStore.open(files, options);
  const media = await MediaStore.open(files, options);
  return { files, images, media };
}

/** The temporary folder; picked files arrive under it. */
export const tmpFolder = 'tmp';

/** The folders under "tmp" that hold picked files. */
const _temporaryFolders = [tmpFolder, `${tmpFolder}/picked`];

/** Deletes the files in the temporary folders; one that cannot be deleted is left for next time. */
export async function clearTemporaryFiles(files: FileLayer): Promise<void> {
  for (const folder of _temporaryFolders) {
    for (const name of await files.list(folder)) {
      await files.delete(`${folder}/${name}`).catch(() => false);
    }
  }
}
