import { vi } from 'vitest';

/** A monologue of `length` code units in one paragraph: words, spaces, punctuation. */
export function longParagraph(length: number): string {
  const words = ['그날', '밤', '너는', '왜', '아무', '말도', '하지', '않았어?', '나는', '물었어.'];
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i++) {
    const word = `${words[i % words.length] ?? ''} `;
    parts.push(word);
    size += word.length;
  }
  return parts.join('').slice(0, length);
}

/**
 * The lengths of the texts handed to `Intl.Segmenter` while `run` runs: its cost in V8 grows
 * with the length of each text it holds, so this is the work to count.
 */
export function segmentedLengths(run: () => void): number[] {
  const lengths: number[] = [];
  const original = Intl.Segmenter.prototype.segment;
  const spy = vi.spyOn(Intl.Segmenter.prototype, 'segment').mockImplementation(function (
    this: Intl.Segmenter,
    input: string,
  ) {
    lengths.push(input.length);
    return original.call(this, input);
  });
  try {
    run();
  } finally {
    spy.mockRestore();
  }
  return lengths;
}

/** The sum of the lengths. */
export function handedOver(lengths: readonly number[]): number {
  return lengths.reduce((sum, length) => sum + length, 0);
}
