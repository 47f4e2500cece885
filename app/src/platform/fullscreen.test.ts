/*
 * Exercises FullscreenImmersiveMode against a hand-built document, so no real browser is needed.
 * The fake's request and exit functions change the element its getter reports and then dispatch
 * the change event, which is how an onLeft listener learns of a departure. One scenario runs under
 * both the standard and the prefixed names; a third document has neither.
 */
import { describe, expect, it, vi } from 'vitest';
import { FullscreenImmersiveMode } from './fullscreen';

/** A document with the full-screen API of one kind of browser. */
function documentOf(kind: 'standard' | 'prefixed' | 'none') {
  const target = new EventTarget();
  const state: { element: Element | null } = { element: null };
  const root = { tagName: 'HTML' } as unknown as Element & Record<string, unknown>;
  const doc: Record<string, unknown> = {
    documentElement: root,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  };
  // The element changes before the event goes out, because the onLeft handler reads it during
  // dispatch to tell entering from leaving.
  const show = (element: Element | null, event: string) => {
    state.element = element;
    target.dispatchEvent(new Event(event));
  };
  const request = vi.fn(async () =>
    show(root, kind === 'prefixed' ? 'webkitfullscreenchange' : 'fullscreenchange'),
  );
  const exit = vi.fn(async () =>
    show(null, kind === 'prefixed' ? 'webkitfullscreenchange' : 'fullscreenchange'),
  );
  if (kind === 'standard') {
    root['requestFullscreen'] = request;
    doc['exitFullscreen'] = exit;
    // A getter, so that each read sees the current state; a copied value would stay null and
    // leave() would return without calling exit.
    Object.defineProperty(doc, 'fullscreenElement', { get: () => state.element });
  } else if (kind === 'prefixed') {
    root['webkitRequestFullscreen'] = request;
    doc['webkitExitFullscreen'] = exit;
    Object.defineProperty(doc, 'webkitFullscreenElement', { get: () => state.element });
  }
  return { doc: doc as unknown as Document, request, exit, state };
}

describe('FullscreenImmersiveMode', () => {
  it.each(['standard', 'prefixed'] as const)(
    'enters and leaves with the %s API, and hears the user leave',
    async (kind) => {
      const { doc, request, exit, state } = documentOf(kind);
      const mode = new FullscreenImmersiveMode(doc);
      expect(mode.available).toBe(true);
      const left = vi.fn();
      // Listening starts while nothing is full screen: the enter event only marks the mode as
      // entered, and the exit event then calls left once.
      const stop = mode.onLeft(left);
      await mode.enter();
      expect(request).toHaveBeenCalledTimes(1);
      expect(state.element).not.toBeNull();
      await mode.leave();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(left).toHaveBeenCalledTimes(1);
      stop();
    },
  );

  it('stays in the window where the page cannot go full screen (Safari on iPhone)', async () => {
    const { doc } = documentOf('none');
    const mode = new FullscreenImmersiveMode(doc);
    expect(mode.available).toBe(false);
    const left = vi.fn();
    mode.onLeft(left);
    await expect(mode.enter()).resolves.toBeUndefined();
    await expect(mode.leave()).resolves.toBeUndefined();
    expect(left).not.toHaveBeenCalled();
  });
});
