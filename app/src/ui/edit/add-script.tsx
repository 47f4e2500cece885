import type { CaptureResult } from '../../ocr/capture-result';
import { ArrangeScreen } from '../capture/arrange-screen';
import { discardPicked, type CallingScreen } from '../capture/calling-screen';
import { runCapture } from '../capture/run-capture';
import { ScriptEditScreen } from './script-edit-screen';

/**
 * The list's "대본 추가": the capture flow, then the editor for a new script, in the shown
 * collection when there is one. The picked photos are removed from the temporary folder
 * once the editor has closed, whether it stored them or not.
 */
export async function addScript(screen: CallingScreen, collectionId: number | undefined) {
  await _captureThenEdit(screen, () => runCapture(screen), collectionId);
}

/**
 * Photos shared into the app, already in the temporary folder: the arrange screen with them,
 * exactly as if they had been picked, then the editor for a new script.
 */
export async function addSharedPhotos(screen: CallingScreen, paths: readonly string[]) {
  await _captureThenEdit(
    screen,
    () => screen.pages.push<CaptureResult>(<ArrangeScreen paths={paths} caller={screen} />),
    undefined,
  );
}

/**
 * A document that reached the app from the system (opened with it or shared into it): read
 * as if it had been chosen in "파일에서 가져오기", then the editor for a new script.
 */
export async function addSharedDocument(screen: CallingScreen, file: File) {
  const { importDocument } = await import('../capture/import-document');
  await _captureThenEdit(screen, () => importDocument(screen, file), undefined);
}

async function _captureThenEdit(
  screen: CallingScreen,
  capture: () => Promise<CaptureResult | undefined>,
  collectionId: number | undefined,
) {
  try {
    let result = await capture();
    while (result !== undefined && screen.lifetime.shown) {
      const saved = await screen.pages.push<number>(
        <ScriptEditScreen
          initialBody={result.text}
          initialWork={result.work}
          imagePaths={result.imagePaths}
          photosWithoutText={result.photosWithoutText}
          reviewLines={result.reviewLines}
          collectionIds={collectionId === undefined ? [] : [collectionId]}
        />,
      );
      // Left without saving: back to the paragraphs, chosen as they were.
      if (saved !== undefined || result.again === undefined || !screen.lifetime.shown) return;
      result = await result.again();
    }
  } finally {
    await discardPicked(screen);
  }
}
