import { mediaExtensionRule } from '../domain/file-names';
import type { Clock } from '../domain/timestamps';
import { FileStore } from './file-store';
import type { FileLayer } from '../protocol/file-layer';

/** Practice takes, voice recordings and videos, in "media"; an empty extension stays empty. */
export class MediaStore extends FileStore {
  /** Makes the folder if it is missing; the name counter starts at 0. */
  static async open(
    files: FileLayer,
    options: { readonly clock?: Clock } = {},
  ): Promise<MediaStore> {
    await files.makeFolder(mediaFolder);
    return new MediaStore(files, mediaFolder, mediaExtensionRule, options.clock);
  }

  /** The file's length in bytes; 0 when it does not exist. */
  async sizeOf(fileName: string): Promise<number> {
    return (await this.files.sizeOf(this.pathOf(fileName))) ?? 0;
  }
}

export const mediaFolder = 'media';
