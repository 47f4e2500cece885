import { trimWhiteSpace } from '../../domain/white-space';

/** Unsaved changes: the trimmed text differs from the trimmed note as opened, unless leaving. */
export function noteIsDirty(initial: string, text: string, leaving: boolean): boolean {
  if (leaving) return false;
  return trimWhiteSpace(text) !== trimWhiteSpace(initial);
}
