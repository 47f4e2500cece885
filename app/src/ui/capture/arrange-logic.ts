/** The pure rules of the arrange and pick screens. */
import {
  needsReview,
  paragraphsOf,
  textOf,
  type OcrBlock,
  type Paragraph,
} from '../../ocr/assemble-text';
import type { CaptureResult } from '../../ocr/capture-result';

/** The paths with repeats removed, each first occurrence kept in place. */
export function distinctPaths(paths: readonly string[]): string[] {
  return [...new Set(paths)];
}

/** Whether the paths name a photo twice, or name one already in `before`. */
export function repeatsAPhoto(paths: readonly string[], before: readonly string[] = []): boolean {
  return distinctPaths([...before, ...paths]).length < before.length + paths.length;
}

/** The message when a photo was picked again: it is listed once. */
export const repeatedPhotoMessage = '같은 사진은 한 번만 넣었어요';

/** `paths` with every picked path that is not in it yet appended, in order, once. */
export function withAppendedPaths(paths: readonly string[], picked: readonly string[]): string[] {
  return distinctPaths([...paths, ...picked]);
}

/** What recognition of the photos leads to: no text, one paragraph taken as it is, or a choice. */
export type RecognitionOutcome =
  | { readonly kind: 'none'; readonly result: CaptureResult }
  | { readonly kind: 'single'; readonly paragraphs: readonly Paragraph[] }
  | { readonly kind: 'choose'; readonly paragraphs: readonly Paragraph[] };

/** Sorts the block lists of the photos (in order) into an outcome. */
export function arrangeOutcomeOf(
  paths: readonly string[],
  blocksPerPhoto: readonly (readonly OcrBlock[])[],
): RecognitionOutcome {
  const paragraphs = paragraphsOf(blocksPerPhoto);
  if (paragraphs.length === 0) {
    return { kind: 'none', result: { text: '', imagePaths: [...paths], photosWithoutText: 0 } };
  }
  return { kind: paragraphs.length === 1 ? 'single' : 'choose', paragraphs };
}

/** The picker's choice as it was left: which of the paragraphs are in `chosen`. */
export function selectionOf(paragraphs: readonly Paragraph[], chosen: readonly Paragraph[]) {
  const kept = new Set(chosen);
  return paragraphs.map((paragraph) => kept.has(paragraph));
}

/** The capture's result for the chosen paragraphs. */
export function captureResultOf(
  paths: readonly string[],
  blocksPerPhoto: readonly (readonly OcrBlock[])[],
  chosen: readonly Paragraph[],
): CaptureResult {
  const reviewLines = chosen.filter(needsReview).flatMap((paragraph) => paragraph.text.split('\n'));
  return {
    text: textOf(chosen),
    imagePaths: [...paths],
    photosWithoutText: blocksPerPhoto.filter((blocks) => blocks.length === 0).length,
    ...(reviewLines.length === 0 ? {} : { reviewLines }),
  };
}

/** Whether a chosen paragraph needs a second look. */
export function anyNeedsReview(chosen: readonly Paragraph[]): boolean {
  return chosen.some(needsReview);
}

/** The picker's starting choice: everything but what looks like app chrome. */
export function initialSelection(paragraphs: readonly Paragraph[]): boolean[] {
  return paragraphs.map((paragraph) => !paragraph.isChrome);
}

/** Whether the paragraphs come from two or more photos. */
export function fromSeveralPhotos(paragraphs: readonly Paragraph[]): boolean {
  return new Set(paragraphs.map((paragraph) => paragraph.photo)).size >= 2;
}

/** "모두 선택" sets every entry while some are off; "모두 해제" clears them all. */
export function toggleAll(selected: readonly boolean[]): boolean[] {
  const all = selected.every(Boolean);
  return selected.map(() => !all);
}

/** The chosen paragraphs in list order. */
export function chosenParagraphs(paragraphs: readonly Paragraph[], selected: readonly boolean[]) {
  return paragraphs.filter((_, index) => selected[index] === true);
}

/**
 * The progress of reading photo (or scanned page) `index` (from 0) of `count`: the bar's
 * share and the text, counted in `unit` ("장" for photos, "쪽" for pages).
 */
export function readingProgressOf(
  index: number,
  count: number,
  unit: '장' | '쪽' = '장',
): { value: number; text: string } {
  const k = Math.min(index + 1, count);
  return { value: count === 0 ? 0 : k / count, text: `${k} / ${count}${unit}` };
}

/**
 * The review lines still to look at: those not confirmed (by their index) that still stand in
 * the body as a line of their own, as they were read.
 */
export function linesToReview(
  lines: readonly string[],
  body: string,
  confirmed: ReadonlySet<number>,
): { readonly index: number; readonly line: string }[] {
  const bodyLines = new Set(body.split('\n').map((line) => line.trim()));
  return lines.flatMap((line, index) =>
    confirmed.has(index) || line.trim() === '' || !bodyLines.has(line.trim())
      ? []
      : [{ index, line }],
  );
}
