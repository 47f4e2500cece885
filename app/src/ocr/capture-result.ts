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
  /**
   * The lines of `text` that came from paragraphs needing review, for the editor to mark;
   * none when no kept paragraph needs it.
   */
  readonly reviewLines?: readonly string[];
  /**
   * Opens the paragraph picker again with the choices this result was made of (when it was
   * made there) and completes with the new result, or with nothing when the user left it.
   */
  readonly again?: () => Promise<CaptureResult | undefined>;
}

/** The result of "직접 입력": no text, no photos. */
export const typingResult: CaptureResult = Object.freeze({
  text: '',
  imagePaths: Object.freeze([]),
  photosWithoutText: 0,
});
