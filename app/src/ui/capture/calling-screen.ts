import { useState } from 'react';
import type { PickedFiles } from '../../protocol/page-files';
import type { TextRecognizer } from '../../ocr/recognizer';
import { AppScope, usePageFiles } from '../common/app-scope';
import {
  useNavigator,
  useScreenLifetime,
  type NavigatorApi,
  type ScreenLifetime,
} from '../common/navigator';
import { useOverlays, type Overlays } from '../common/overlays';

/**
 * The screen a capture is started from: its overlays and page stack, whether it is still
 * shown, and the photos the flow has picked so far. The picked photos are temporary copies;
 * whoever ends the flow removes them (`discardPicked`) once they are stored or abandoned.
 */
export interface CallingScreen {
  readonly overlays: Overlays;
  readonly pages: NavigatorApi;
  readonly lifetime: ScreenLifetime;
  /** The page's temporary files, where picked photos wait. */
  readonly files: PickedFiles;
  /** Every path handed to this screen's captures, kept until the screen's flow ends. */
  readonly picked: Set<string>;
  /** Reads the photos, and the scanned pages of a document. */
  readonly recognizer: TextRecognizer;
}

/** The calling screen of the component that calls it. */
export function useCallingScreen(): CallingScreen {
  const overlays = useOverlays();
  const pages = useNavigator();
  const lifetime = useScreenLifetime();
  const files = usePageFiles().picked;
  const [picked] = useState(() => new Set<string>());
  const { recognizer } = AppScope.of();
  return { overlays, pages, lifetime, files, picked, recognizer };
}

/**
 * Removes the temporary copies among the screen's picked photos. Only paths in "tmp/" are
 * the app's own copies; a failure is left to the clean-up at the next start.
 */
export async function discardPicked(screen: Pick<CallingScreen, 'files' | 'picked'>) {
  const paths = [...screen.picked].filter((path) => path.startsWith('tmp/'));
  screen.picked.clear();
  for (const path of paths) await screen.files.delete(path).catch(() => false);
}
