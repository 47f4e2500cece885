import { imageExtensionRule } from '../domain/file-names';
import type { Clock } from '../domain/timestamps';
import { FileStore } from './file-store';
import type { FileLayer } from '../protocol/file-layer';

/** The photos scripts were read from, in "images"; a photo always gets an extension. */
export class ImageStore extends FileStore {
  /** Makes the folder if it is missing; the name counter starts at 0. */
  static async open(
    files: FileLayer,
    options: { readonly clock?: Clock } = {},
  ): Promise<ImageStore> {
    await files.makeFolder(imagesFolder);
    return new ImageStore(files, imagesFolder, imageExtensionRule, options.clock);
  }
}

export const imagesFolder = 'images';
