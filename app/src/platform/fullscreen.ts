/**
 * Immersive mode on the web: the Fullscreen API hides the browser's and the system's bars.
 * Leaving returns to the normal (edge-to-edge) window. Safari on iPad before 16.4 knows only
 * the prefixed API, and Safari on iPhone has no page full screen at all: there the reader
 * simply stays in the window.
 */
export interface ImmersiveMode {
  enter(): Promise<void>;
  leave(): Promise<void>;
  /**
   * Calls `listener` when the window leaves full screen by the user's hand (Escape in a
   * desktop browser takes the key for itself); returns the way to stop listening.
   */
  onLeft(listener: () => void): () => void;
}

/** The document's full-screen API, standard or prefixed, as far as the browser has it. */
interface _FullscreenDocument {
  readonly fullscreenElement?: Element | null;
  readonly webkitFullscreenElement?: Element | null;
  readonly documentElement: Element & {
    requestFullscreen?: (options?: FullscreenOptions) => Promise<void>;
    webkitRequestFullscreen?: () => Promise<void> | void;
  };
  exitFullscreen?: () => Promise<void>;
  webkitExitFullscreen?: () => Promise<void> | void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export class FullscreenImmersiveMode implements ImmersiveMode {
  private readonly _document: _FullscreenDocument;

  constructor(doc: Document = document) {
    this._document = doc as unknown as _FullscreenDocument;
  }

  /** Whether this browser can show the page full screen (not Safari on iPhone). */
  get available(): boolean {
    const root = this._document.documentElement;
    return (
      typeof root.requestFullscreen === 'function' ||
      typeof root.webkitRequestFullscreen === 'function'
    );
  }

  async enter(): Promise<void> {
    const root = this._document.documentElement;
    if (this._element() !== null) return;
    try {
      if (typeof root.requestFullscreen === 'function') {
        await root.requestFullscreen({ navigationUI: 'hide' });
      } else if (typeof root.webkitRequestFullscreen === 'function') {
        await root.webkitRequestFullscreen();
      }
    } catch {
      // Refused (no user gesture, or not allowed here): the reader still works in a window.
    }
  }

  onLeft(listener: () => void): () => void {
    const doc = this._document;
    let entered = this._element() !== null;
    const onChange = () => {
      if (this._element() !== null) entered = true;
      else if (entered) {
        entered = false;
        listener();
      }
    };
    for (const type of _changeEvents) doc.addEventListener(type, onChange);
    return () => {
      for (const type of _changeEvents) doc.removeEventListener(type, onChange);
    };
  }

  async leave(): Promise<void> {
    if (this._element() === null) return;
    const doc = this._document;
    try {
      if (typeof doc.exitFullscreen === 'function') await doc.exitFullscreen();
      else if (typeof doc.webkitExitFullscreen === 'function') await doc.webkitExitFullscreen();
    } catch {
      // Already left by the user.
    }
  }

  /** The element shown full screen; null when none is, or the browser has no full screen. */
  private _element(): Element | null {
    return this._document.fullscreenElement ?? this._document.webkitFullscreenElement ?? null;
  }
}

const _changeEvents = ['fullscreenchange', 'webkitfullscreenchange'] as const;
