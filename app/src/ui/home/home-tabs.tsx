import { lazy, Suspense } from 'react';
import { ScriptListScreen } from '../list/script-list-screen';

// Mounted only after the home screen's first frame: its code is not in the start-up chunk.
const _CollectionsScreen = lazy(() =>
  import('../list/collections-screen').then((module) => ({ default: module.CollectionsScreen })),
);

/** Tab "대본": the script list as the home tab. */
export function ScriptsTab() {
  return <ScriptListScreen isHomeTab />;
}

/** Tab "모음": the collections. */
export function CollectionsTab() {
  return (
    <Suspense fallback={null}>
      <_CollectionsScreen />
    </Suspense>
  );
}
