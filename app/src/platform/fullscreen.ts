/**
 * Immersive mode on the web: the Fullscreen API hides the browser's and the system's bars.
 * Leaving returns to the normal (edge-to-edge) window.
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

export class FullscreenImmersiveMode implements ImmersiveMode {
  private readonly _document: Document;

  constructor(doc: Document = document) {
    this._document = doc;
  }

  async enter(): Promise<void> {
    const root = this._document.documentElement;
    if (this._document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Refused (no user gesture, or not allowed here): the reader still works in a window.
    }
  }

  onLeft(listener: () => void): () => void {
    const doc = this._document;
    let entered = doc.fullscreenElement !== null;
    const onChange = () => {
      if (doc.fullscreenElement !== null) entered = true;
      else if (entered) {
        entered = false;
        listener();
      }
    };
    doc.addEventListener('fullscreenchange', onChange);
    return () => doc.removeEventListener('fullscreenchange', onChange);
  }

  async leave(): Promise<void> {
    if (!this._document.fullscreenElement) return;
    try {
      await this._document.exitFullscreen();
    } catch {
      // Already left by the user.
    }
  }
}
