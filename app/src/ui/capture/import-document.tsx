import { useEffect, useState, type ReactNode } from 'react';
import { paragraphsOf, textOf, type Paragraph } from '../../ocr/assemble-text';
import type { CaptureResult } from '../../ocr/capture-result';
import { documentProblemOf, type DocumentText } from '../../protocol/document-text';
import type { DocumentReadOptions } from '../../protocol/document-worker-api';
import { pickedFolder } from '../../protocol/page-files';
import { FileNamer, imageExtensionRule } from '../../domain/file-names';
import { chooseDocument } from '../../platform/document-picker';
import { documentReader, type DocumentReader } from '../../platform/document-reader';
import { afterFirstFrame } from '../common/after-first-frame';
import { anyNeedsReview, captureResultOf, selectionOf } from './arrange-logic';
import type { CallingScreen } from './calling-screen';
import { documentParagraphs, workOfDocument } from './document-logic';
import { documentFailedMessage, documentProblemMessage } from './document-messages';
import { askPdfPassword } from './pdf-password-dialog';
import { PickParagraphsScreen } from './pick-paragraphs-screen';
import {
  openProgressDialog,
  PagesReadProgress,
  ReadingFileDialog,
  RecognizeProgress,
  RecognizeProgressDialog,
} from './recognize-progress';

/** Where documents come from: the chooser and the worker that reads them. */
export interface DocumentSource {
  /** One chosen document; undefined when the user closed the chooser. */
  choose(): Promise<File | undefined>;
  readonly reader: DocumentReader;
}

type ImportScreen = Pick<
  CallingScreen,
  'overlays' | 'pages' | 'lifetime' | 'files' | 'picked' | 'recognizer'
>;

/**
 * A document into the capture's result: the chooser (unless `file` is given), the reader, the
 * recogniser for scanned pages, then "문단 고르기" as for photos. A refused file says why and
 * gives nothing; so does a document in which nothing was found. Rendered pages wait in the
 * temporary folder only while they are read.
 */
export async function importDocument(
  screen: ImportScreen,
  file?: File,
): Promise<CaptureResult | undefined> {
  const source = _source ?? _systemSource;
  source.reader.warmUp?.();
  try {
    return await _imported(screen, source, file ?? (await source.choose()));
  } finally {
    source.reader.release?.();
  }
}

async function _imported(
  screen: ImportScreen,
  source: DocumentSource,
  chosen: File | undefined,
): Promise<CaptureResult | undefined> {
  if (chosen === undefined || !screen.lifetime.shown) return undefined;
  const read = await _read(screen, source.reader, chosen);
  if (read === undefined || !screen.lifetime.shown) return undefined;
  const scanned = await _recognizeScans(screen, source.reader, chosen, read);
  // Nothing more is asked of the worker for this document.
  source.reader.release?.();
  if (scanned === undefined) return undefined;
  const paragraphs = documentParagraphs(read.text, scanned);
  if (paragraphs.length === 0) {
    screen.overlays.snack(documentProblemMessage('no-text'));
    return undefined;
  }
  const work = workOfDocument(read.text.title, chosen.name);
  if (paragraphs.length === 1) return _documentResult(screen, paragraphs, work);
  return _chooseParagraphs(screen, paragraphs, work, undefined);
}

/**
 * "문단 고르기" over the document's paragraphs; back from the editor it opens again with the
 * choice as it was left, as it does for photos.
 */
async function _chooseParagraphs(
  screen: ImportScreen,
  paragraphs: readonly Paragraph[],
  work: string,
  initialSelected: readonly boolean[] | undefined,
): Promise<CaptureResult | undefined> {
  const picked = await screen.pages.push<readonly Paragraph[]>(
    <PickParagraphsScreen paragraphs={paragraphs} initialSelected={initialSelected} />,
  );
  if (picked === undefined || !screen.lifetime.shown) return undefined;
  const result = _documentResult(screen, picked, work);
  const again = () => _chooseParagraphs(screen, paragraphs, work, selectionOf(paragraphs, picked));
  return { ...result, again };
}

/** The capture's result for the kept paragraphs, with the lines of those to look at again. */
function _documentResult(
  screen: ImportScreen,
  kept: readonly Paragraph[],
  work: string,
): CaptureResult {
  if (anyNeedsReview(kept)) {
    screen.overlays.snack('확인 필요로 표시된 문단이 있어요. 본문을 한 번 봐 주세요.', {
      durationMs: 4000,
    });
  }
  const { reviewLines } = captureResultOf([], [], kept);
  return {
    text: textOf(kept),
    imagePaths: [],
    photosWithoutText: 0,
    work,
    ...(reviewLines === undefined ? {} : { reviewLines }),
  };
}

/** Puts another chooser and reader in place of the system's (tests); undefined goes back. */
export function replaceDocumentSource(source: DocumentSource | undefined): void {
  _source = source;
}

interface ReadDocument {
  readonly text: DocumentText;
  readonly options: DocumentReadOptions;
}

/** The document's text, asking for the password of a PDF that needs one; undefined if refused. */
async function _read(
  screen: ImportScreen,
  reader: DocumentReader,
  file: File,
): Promise<ReadDocument | undefined> {
  const progress = new PagesReadProgress();
  const reading = reader.read(file, {}, (read, count) => progress.set(read, count));
  const dialog = _openAfterThisTask(screen, progress);
  let error: unknown;
  try {
    return { text: await reading, options: {} };
  } catch (thrown) {
    error = thrown;
  } finally {
    dialog.close();
  }
  if (!screen.lifetime.shown) return undefined;
  if (documentProblemOf(error) !== 'password-needed') return _refused(screen, error);

  let opened: ReadDocument | undefined;
  let failure: unknown;
  const answered = await askPdfPassword(screen.overlays, async (password) => {
    try {
      opened = { text: await reader.read(file, { password }), options: { password } };
    } catch (thrown) {
      if (documentProblemOf(thrown) === 'password-wrong') return false;
      failure = thrown;
    }
    return true;
  });
  if (!answered || !screen.lifetime.shown) return undefined;
  return opened ?? _refused(screen, failure);
}

/**
 * The reading dialog, opened in a task of its own: a chosen file arrives in the chooser's
 * change event, in which React draws at once, and the dialog's first drawing (its styles
 * inserted, the page's layout redone) would add to that event's task. Its frame and its
 * content are drawn in two tasks again: at a fourth of a desktop's speed the frame (the
 * modal, its backdrop and focus trap, drawn for the first time) takes some 50 ms and the
 * content some 25, where the whole took 55 to 100.
 */
function _openAfterThisTask(
  screen: ImportScreen,
  progress: PagesReadProgress,
): { readonly close: () => void } {
  let closed = false;
  let opened: { readonly close: () => void } | undefined;
  const timer = setTimeout(() => {
    if (closed || !screen.lifetime.shown) return;
    opened = openProgressDialog(
      screen.overlays,
      () => (
        <ShownAfterFirstFrame>
          <ReadingFileDialog progress={progress} />
        </ShownAfterFirstFrame>
      ),
      'reading-file-title',
    );
  });
  return {
    close: () => {
      closed = true;
      clearTimeout(timer);
      opened?.close();
    },
  };
}

/** Its children from the task after its first frame; nothing before. */
function ShownAfterFirstFrame({ children }: { readonly children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => afterFirstFrame(() => setShown(true)), []);
  return shown ? children : null;
}

/** Says why the file was not taken; nothing else happens. */
function _refused(screen: ImportScreen, error: unknown): undefined {
  const problem = documentProblemOf(error);
  if (problem === undefined) console.error('Reading a document failed:', error);
  if (!screen.lifetime.shown) return undefined;
  screen.overlays.snack(
    problem === undefined || problem === 'password-needed' || problem === 'password-wrong'
      ? documentFailedMessage
      : documentProblemMessage(problem),
    { durationMs: 4000 },
  );
  return undefined;
}

/**
 * The paragraphs the recogniser reads on the scanned pages, by page, one page at a time with
 * "{k} / {n}쪽"; each rendered page is removed once read. Undefined when the screen went away.
 */
async function _recognizeScans(
  screen: ImportScreen,
  reader: DocumentReader,
  file: File,
  read: ReadDocument,
): Promise<Map<number, readonly Paragraph[]> | undefined> {
  const pages = read.text.scannedPages ?? [];
  const found = new Map<number, readonly Paragraph[]>();
  if (pages.length === 0) return found;
  const progress = new RecognizeProgress(pages.length, '쪽');
  const dialog = openProgressDialog(
    screen.overlays,
    () => <RecognizeProgressDialog progress={progress} />,
    'recognize-progress-title',
  );
  try {
    for (const [index, page] of pages.entries()) {
      if (!screen.lifetime.shown) return undefined;
      progress.set(index);
      found.set(page, await _recognizePage(screen, reader, file, page, read.options));
    }
  } finally {
    dialog.close();
  }
  return screen.lifetime.shown ? found : undefined;
}

async function _recognizePage(
  screen: ImportScreen,
  reader: DocumentReader,
  file: File,
  page: number,
  options: DocumentReadOptions,
): Promise<readonly Paragraph[]> {
  let path: string | undefined;
  try {
    const image = await reader.renderPdfPage(file, page, options);
    path = `${pickedFolder}/${_pageNames.newFileName(image.type === 'image/png' ? '.png' : '.jpg')}`;
    // Known to the screen first, so that its clean-up finds the page should this step fail.
    screen.picked.add(path);
    await screen.files.write(path, image);
    return paragraphsOf([await screen.recognizer.recognize(path)]);
  } catch (error) {
    // A page that cannot be rendered or read gives no text, as a photo without any does.
    console.error(`Reading page ${page} failed:`, error);
    return [];
  } finally {
    // Left in the screen's list should removing fail, for its clean-up to try again.
    const written = path;
    if (written !== undefined) {
      await screen.files.delete(written).then(
        () => screen.picked.delete(written),
        () => false,
      );
    }
  }
}

const _systemSource: DocumentSource = {
  choose: () => chooseDocument(),
  get reader() {
    return documentReader();
  },
};

let _source: DocumentSource | undefined;

const _pageNames = new FileNamer(imageExtensionRule);
