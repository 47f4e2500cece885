import { ThemeProvider } from '@mui/material/styles';
import { act, configure, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { onTestFinished } from 'vitest';
import { AppScope, type AppServices } from '../common/app-scope';
import type { OcrBlock } from '../../ocr/assemble-text';
import type { ImagePicker, PickedImages } from '../../platform/pickers';
import { BackStack } from '../common/back-stack';
import { Navigator, NavigatorController } from '../common/navigator';
import { OverlayProvider } from '../common/overlays';
import { buildTheme } from '../theme';
import { replaceImagePicker } from './pick-photos';
import {
  documentErrorName,
  type DocumentProblem,
  type DocumentText,
} from '../../protocol/document-text';
import type { DocumentReadOptions } from '../../protocol/document-worker-api';

// Screens with page transitions and dialogs settle slowly on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out: element widths stay 0 and nobody resizes.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

type PageFiles = Parameters<typeof AppScope>[0]['files'] & object;

/** The page's files, recording only what was deleted; reads fail like a missing file. */
export class RecordingFiles {
  readonly deleted: string[] = [];
  readonly layer: PageFiles = {
    read: async (path: string): Promise<Blob> => {
      throw new Error(`no file ${path}`);
    },
    picked: {
      write: async () => undefined,
      append: async () => undefined,
      attach: async () => undefined,
      exists: async () => false,
      delete: async (path: string) => {
        this.deleted.push(path);
        return true;
      },
    },
    archives: { list: async () => [], delete: async () => false },
  };
}

/** A recogniser that answers from a table of blocks per path, one call at a time. */
export class FakeRecognizer {
  readonly calls: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  /** Photos whose reading never ends. */
  readonly hangsOn = new Set<string>();
  constructor(private readonly _answers: Readonly<Record<string, readonly OcrBlock[] | Error>>) {}

  async recognize(path: string): Promise<OcrBlock[]> {
    this.calls.push(path);
    if (this.hangsOn.has(path)) return new Promise<never>(() => undefined);
    this.inFlight += 1;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.inFlight -= 1;
    const answer = this._answers[path];
    if (answer instanceof Error) throw answer;
    return [...(answer ?? [])];
  }
}

/** A picker that hands out the queued answers in turn. */
export class FakePicker implements ImagePicker {
  readonly queue: (PickedImages | undefined | Error)[] = [];

  pickMultiImage(): Promise<PickedImages | undefined> {
    return this._next();
  }

  pickCameraImage(): Promise<PickedImages | undefined> {
    return this._next();
  }

  async storeFiles(photos: readonly File[]): Promise<PickedImages> {
    return { paths: photos.map((photo) => `tmp/picked/${photo.name}`), unreadable: 0 };
  }

  private async _next(): Promise<PickedImages | undefined> {
    const answer = this.queue.shift();
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** One block of text lines. */
export function block(lines: readonly string[], options: Partial<OcrBlock> = {}): OcrBlock {
  return { top: 0, left: 0, lines, confidence: undefined, isChrome: false, ...options };
}

/** Renders a page stack starting at `first` under a scope holding `services`. */
export function mountApp(
  first: ReactNode,
  services: Partial<AppServices>,
  { files = new RecordingFiles(), picker }: { files?: RecordingFiles; picker?: FakePicker } = {},
) {
  const backStack = new BackStack();
  onTestFinished(backStack.start());
  const controller = new NavigatorController(first, backStack);
  if (picker) {
    replaceImagePicker(picker);
    onTestFinished(() => replaceImagePicker(undefined));
  }
  render(
    <AppScope services={services as AppServices} files={files.layer}>
      <ThemeProvider theme={buildTheme('light')}>
        <OverlayProvider backStack={backStack}>
          <Navigator controller={controller} />
        </OverlayProvider>
      </ThemeProvider>
    </AppScope>,
  );
  return { controller, files };
}

/** Lets pending timers and promises run. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A refusal as it arrives from the document worker. */
export function refusal(problem: DocumentProblem): Error {
  const error = new Error(problem);
  error.name = documentErrorName;
  return error;
}

/** A reader that answers with one text, or a refusal, per password (none: ''). */
export class FakeReader {
  readonly reads: (string | undefined)[] = [];
  readonly rendered: number[] = [];
  /** Every call, in order: "warm-up", "read", "render {page}", "release". */
  readonly calls: string[] = [];
  constructor(private readonly _answers: Readonly<Record<string, DocumentText | Error>>) {}

  warmUp(): void {
    this.calls.push('warm-up');
  }

  release(): void {
    this.calls.push('release');
  }

  async read(_file: File, options?: DocumentReadOptions): Promise<DocumentText> {
    this.calls.push('read');
    this.reads.push(options?.password);
    const answer = this._answers[options?.password ?? ''] ?? refusal('password-wrong');
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async renderPdfPage(_file: Blob, page: number): Promise<Blob> {
    this.calls.push(`render ${page}`);
    this.rendered.push(page);
    return new Blob([`page ${page}`], { type: 'image/png' });
  }
}
