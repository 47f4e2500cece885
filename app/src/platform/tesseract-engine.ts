/**
 * The recognition engine: tesseract.js in a worker of its own, on the LSTM engine with the
 * Korean model, reading each photo as one block of text. On phone screenshots single-block
 * segmentation kept every line, while automatic layout analysis dropped lines and split
 * the status bar and the post into columns; printed pages read the same either way.
 */
import type { OcrEngine } from './ocr-handler';
import type { EngineLine } from './ocr-lines';
import { ocrAssets } from './ocr-assets';
import { statusBandCharacters } from './ocr-status-band';

/** Loads the engine's code, model and core (all from the app's own files) and starts it. */
export async function startTesseractEngine(): Promise<OcrEngine> {
  const [{ createWorker, OEM, PSM }, assets] = await Promise.all([
    import('tesseract.js'),
    ocrAssets(),
  ]);
  const worker = await createWorker('kor', OEM.LSTM_ONLY, {
    workerPath: assets.workerUrl,
    corePath: assets.coreUrl,
    langPath: assets.koreanModelUrl.slice(0, assets.koreanModelUrl.lastIndexOf('/')),
    workerBlobURL: false,
    // The engine's own IndexedDB cache keys models by language alone, whatever their folder,
    // so a new model would never replace an old one; the service worker's cache holds it.
    cacheMethod: 'none',
    gzip: true,
  });
  const page = { tessedit_pageseg_mode: PSM.SINGLE_BLOCK, tessedit_char_whitelist: '' };
  await worker.setParameters(page);
  const readLines = async (image: Uint8Array): Promise<EngineLine[]> => {
    const { data } = await worker.recognize(
      new Blob([image as Uint8Array<ArrayBuffer>]),
      {},
      { blocks: true, text: false },
    );
    const lines: EngineLine[] = [];
    for (const block of data.blocks ?? []) {
      for (const paragraph of block.paragraphs) {
        for (const line of paragraph.lines) {
          lines.push({
            text: line.text,
            confidence: line.confidence,
            bbox: line.bbox,
            words: line.words.map((word) => ({ text: word.text, confidence: word.confidence })),
          });
        }
      }
    }
    return lines;
  };
  return {
    read: readLines,
    async readStatusBand(image) {
      // One line, so that the clock and the icons beside it are read as words of one row.
      await worker.setParameters({
        tessedit_pageseg_mode: PSM.SINGLE_LINE,
        tessedit_char_whitelist: statusBandCharacters,
      });
      try {
        return await readLines(image);
      } finally {
        await worker.setParameters(page);
      }
    },
    async stop() {
      await worker.terminate();
    },
  };
}
