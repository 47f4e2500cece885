/** What a finished capture hands back to the editor. */
export interface CaptureResult {
  /** The kept paragraphs joined into one body; empty when nothing was found or for typing. */
  readonly text: string;
  /** Every photo of the arrange screen in its final order, with or without text; none for typing. */
  readonly imagePaths: readonly string[];
  /** How many of those photos gave no text (failed ones included); 0 when none gave any. */
  readonly photosWithoutText: number;
  /** The work name a document suggests (its title or its file name); none for photos. */
  readonly work?: string;
}

/** The result of "직접 입력": no text, no photos. */
export const typingResult: CaptureResult = Object.freeze({
  text: '',
  imagePaths: Object.freeze([]),
  photosWithoutText: 0,
});
