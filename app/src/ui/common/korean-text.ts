import { graphemeSegments } from '../../domain/graphemes';
import { isBlank } from '../../domain/white-space';

/** U+2060 WORD JOINER: invisible, and forbids a line break where it stands. */
const _wordJoiner = '\u2060';

/**
 * Glues the characters of every word with word joiners so that text breaks only at spaces,
 * never inside a Korean word. Apply once, to plain text. Not for the page: on screen, words
 * are kept whole by `word-break: keep-all` alone, since joiners would reach accessible names.
 */
export function keepWords(text: string): string {
  const out: string[] = [];
  let previousIsWord = false;
  for (const { segment } of graphemeSegments(text)) {
    // Whole clusters, so a syllable with combining marks or an emoji sequence is never split.
    const isWord = !isBlank(segment);
    if (previousIsWord && isWord) out.push(_wordJoiner);
    out.push(segment);
    previousIsWord = isWord;
  }
  return out.join('');
}

/** The text without word joiners, as it goes to the clipboard. */
export function withoutWordJoiners(text: string): string {
  return text.replaceAll(_wordJoiner, '');
}
