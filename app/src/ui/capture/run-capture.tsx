import { typingResult, type CaptureResult } from '../../ocr/capture-result';
import { ArrangeScreen } from './arrange-screen';
import type { CallingScreen } from './calling-screen';
import { pickPhotos } from './pick-photos';
import { SourceSheet, sourceSheetTitle, type CaptureSource } from './source-sheet';

/**
 * The capture flow: the source sheet, the picker, then the arrange screen, or a document
 * through its reader. Completes with its result, with the typing result for "직접 입력", or
 * with nothing when the user gave up.
 */
export async function runCapture(
  screen: CallingScreen,
  { allowManual = true }: { readonly allowManual?: boolean } = {},
): Promise<CaptureResult | undefined> {
  const source = await screen.overlays.sheet<CaptureSource>(
    (close) => <SourceSheet allowManual={allowManual} onChoose={close} />,
    { label: sourceSheetTitle(allowManual) },
  );
  if (source === undefined || !screen.lifetime.shown) return undefined;
  if (source === 'manual') return typingResult;
  if (source === 'file') {
    // The document reader's code loads with the first document.
    const { importDocument } = await import('./import-document');
    return screen.lifetime.shown ? importDocument(screen) : undefined;
  }
  const paths = await pickPhotos(screen, source);
  if (paths.length === 0 || !screen.lifetime.shown) return undefined;
  return screen.pages.push<CaptureResult>(<ArrangeScreen paths={paths} caller={screen} />);
}
