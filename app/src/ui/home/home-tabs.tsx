import { CollectionsScreen } from '../list/collections-screen';
import { ScriptListScreen } from '../list/script-list-screen';

/** Tab "대본": the script list as the home tab. */
export function ScriptsTab() {
  return <ScriptListScreen isHomeTab />;
}

/** Tab "모음": the collections. */
export function CollectionsTab() {
  return <CollectionsScreen />;
}
