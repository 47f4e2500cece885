import { lazy } from 'react';
import type { CallingScreen } from '../capture/calling-screen';

// The reading page (with the reader, photo viewer and notes it opens) is not on the home
// screen's first frame: it loads right after that frame, before anyone can open a script.
export const loadScriptView = () => import('../view/script-view-screen');

// The capture flow and the editor load after the reading page, or with an earlier "대본 추가".
const _loadAddScript = () => import('../edit/add-script');

/** "대본 추가": the capture flow or the editor, loaded on first use. */
export async function addScript(screen: CallingScreen, collectionId: number | undefined) {
  const { addScript } = await _loadAddScript();
  await addScript(screen, collectionId);
}

/** The reading page drawn in the list's pane, loaded on first use. */
export const ScriptViewPane = lazy(() =>
  loadScriptView().then((module) => ({ default: module.ScriptViewScreen })),
);

/** Loads the pages the list opens once its first frame is drawn; an effect's body. */
export function prefetchAfterFirstFrame(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => void loadScriptView().then(_loadAddScript), 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
