/** Longest wait for the history step of a closed overlay. */
const _settleMs = 200;

/**
 * Waits until the history step that closing an overlay queued has landed. Opening the next
 * overlay or page before it lands lets that step take the new layer's history entry instead,
 * and the stack then steps back once too often.
 */
export function afterOverlayClosed(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      window.removeEventListener('popstate', done);
      window.clearTimeout(timer);
      // The back stack handles the event first; the next layer comes after.
      setTimeout(resolve, 0);
    };
    const timer = window.setTimeout(done, _settleMs);
    window.addEventListener('popstate', done);
  });
}
