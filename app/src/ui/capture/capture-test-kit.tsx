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

// Screens with page transitions and dialogs settle slowly on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out: element widths stay 0 and nobody resizes.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

type FileLayer = Parameters<typeof AppScope>[0]['files'] & object;

/** A file layer that only records what was deleted; reads fail like a missing file. */
export class RecordingFiles {
  readonly deleted: string[] = [];
  readonly layer = {
    makeFolder: async () => undefined,
    exists: async () => false,
    sizeOf: async () => undefined,
    read: async (path: string): Promise<Blob> => {
      throw new Error(`no file ${path}`);
    },
    write: async () => undefined,
    copy: async () => undefined,
    delete: async (path: string) => {
      this.deleted.push(path);
      return true;
    },
    list: async () => [],
  } satisfies FileLayer;
}

/** A recogniser that answers from a table of blocks per path, one call at a time. */
export class FakeRecognizer {
  readonly calls: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  constructor(private readonly _answers: Readonly<Record<string, readonly OcrBlock[] | Error>>) {}

  async recognize(path: string): Promise<OcrBlock[]> {
    this.calls.push(path);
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
