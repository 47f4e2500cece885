/** The pure rules of the tag input: how typed text becomes tags and what is offered. */
import { trimWhiteSpace } from '../../domain/white-space';

/**
 * `tags` with every comma-separated piece of `text` appended: "#" removed anywhere, trimmed,
 * empty pieces and tags already there skipped. The same list when nothing was added.
 */
export function withAddedTag(tags: readonly string[], text: string): readonly string[] {
  const next = [...tags];
  for (const piece of text.split(',')) {
    const tag = trimWhiteSpace(piece.replaceAll('#', ''));
    if (tag !== '' && !next.includes(tag)) next.push(tag);
  }
  return next.length === tags.length ? tags : next;
}

/** The drop-down's options: suggestions containing the typed text that are not on the script yet. */
export function matchingTags(
  text: string,
  suggestions: readonly string[],
  tags: readonly string[],
): string[] {
  const typed = trimWhiteSpace(text.replaceAll('#', ''));
  if (typed === '') return [];
  return suggestions.filter((tag) => tag.includes(typed) && !tags.includes(tag));
}

/** The "만든 태그" row: every existing tag not on the script yet, in the given order. */
export function unusedTags(suggestions: readonly string[], tags: readonly string[]): string[] {
  return suggestions.filter((tag) => !tags.includes(tag));
}
