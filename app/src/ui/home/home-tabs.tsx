// The two home tabs; the script list and collections screens take their places here.
export function ScriptsTab() {
  return null;
}

export function CollectionsTab() {
  return null;
}
