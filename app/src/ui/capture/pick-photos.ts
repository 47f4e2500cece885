import {
  PlatformImagePicker,
  unreadablePhotoMessage,
  type ImagePicker,
  type ImagePickOptions,
  type PickedImages,
} from '../../platform/pickers';
import type { CallingScreen } from './calling-screen';
import type { CaptureSource } from './source-sheet';

/**
 * The picked photos' paths, in the picker's order; none when cancelled. A platform error
 * shows its message and gives none; other errors end the flow. Photos that could not be
 * read are skipped with "사진을 불러오지 못했어요.".
 */
export async function pickPhotos(
  screen: Pick<CallingScreen, 'overlays' | 'lifetime' | 'files' | 'picked'>,
  source: Exclude<CaptureSource, 'manual'>,
): Promise<readonly string[]> {
  _picker ??= new PlatformImagePicker(screen.files);
  let picked: PickedImages | undefined;
  try {
    picked =
      source === 'gallery'
        ? await _picker.pickMultiImage(_pickOptions)
        : await _picker.pickCameraImage(_pickOptions);
  } catch (error) {
    const code = platformErrorCode(error);
    if (code === undefined) throw error;
    if (screen.lifetime.shown) {
      screen.overlays.snack(
        code.includes('access_denied')
          ? '사진/카메라 권한이 필요해요. 설정 앱에서 허용해 주세요.'
          : unreadablePhotoMessage,
      );
    }
    return [];
  }
  const paths = picked?.paths ?? [];
  for (const path of paths) screen.picked.add(path);
  if ((picked?.unreadable ?? 0) > 0 && screen.lifetime.shown) {
    screen.overlays.snack(unreadablePhotoMessage);
  }
  return paths;
}

/**
 * Photos shared into the app, stored in the temporary folder as picked ones are; their paths
 * join the screen's picked photos. Photos that could not be read are skipped with a message.
 */
export async function storeSharedPhotos(
  screen: Pick<CallingScreen, 'overlays' | 'lifetime' | 'files' | 'picked'>,
  photos: readonly File[],
): Promise<readonly string[]> {
  _picker ??= new PlatformImagePicker(screen.files);
  let stored: PickedImages;
  try {
    stored = await _picker.storeFiles(photos, _pickOptions);
  } catch {
    if (screen.lifetime.shown) screen.overlays.snack(unreadablePhotoMessage);
    return [];
  }
  for (const path of stored.paths) screen.picked.add(path);
  if (stored.unreadable > 0 && screen.lifetime.shown) screen.overlays.snack(unreadablePhotoMessage);
  return stored.paths;
}

/** Puts another picker in place of the system one (tests); undefined goes back to it. */
export function replaceImagePicker(picker: ImagePicker | undefined): void {
  _picker = picker;
}

/** The error code of a platform error (an error carrying a text `code`), else undefined. */
export function platformErrorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

/** The one system picker of the app, made on first use. */
let _picker: ImagePicker | undefined;

const _pickOptions: ImagePickOptions = { maxWidth: 2400, imageQuality: 90 };
