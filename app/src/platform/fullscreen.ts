/**
 * Immersive mode on the web: the Fullscreen API hides the browser's and the system's bars.
 * Leaving returns to the normal (edge-to-edge) window.
 */
export interface ImmersiveMode {
  enter(): Promise<void>;
  leave(): Promise<void>;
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

  async leave(): Promise<void> {
    if (!this._document.fullscreenElement) return;
    try {
      await this._document.exitFullscreen();
    } catch {
      // Already left by the user.
    }
  }
}
