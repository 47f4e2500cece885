import { discardPicked, type CallingScreen } from '../capture/calling-screen';
import { runCapture } from '../capture/run-capture';
import { ScriptEditScreen } from './script-edit-screen';

/**
 * The list's "대본 추가": the capture flow, then the editor for a new script, in the shown
 * collection when there is one. The picked photos are removed from the temporary folder
 * once the editor has closed, whether it stored them or not.
 */
export async function addScript(screen: CallingScreen, collectionId: number | undefined) {
  try {
    const result = await runCapture(screen);
    if (result === undefined || !screen.lifetime.shown) return;
    await screen.navigator.push<number>(
      <ScriptEditScreen
        initialBody={result.text}
        imagePaths={result.imagePaths}
        photosWithoutText={result.photosWithoutText}
        collectionIds={collectionId === undefined ? [] : [collectionId]}
      />,
    );
  } finally {
    await discardPicked(screen);
  }
}
