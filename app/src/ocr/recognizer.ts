import type { OcrBlock } from './assemble-text';

/** Reads the text of one photo. */
export interface TextRecognizer {
  /**
   * The paragraph candidates of the photo at `path`, top to bottom. Fails when the device
   * could not read the photo; the caller then counts it as a photo without text.
   */
  recognize(path: string): Promise<OcrBlock[]>;
}
