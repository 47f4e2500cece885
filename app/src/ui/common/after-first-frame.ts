/**
 * Runs `run` in a task after the next frame is drawn: work that the first screen does not
 * need waits until that screen is shown. Returns the cancel. Every caller until that frame
 * shares one frame callback and one task, however many parts of the screen ask.
 */
export function afterFirstFrame(run: () => void): () => void {
  const entry = { run };
  _waiting.add(entry);
  if (_frame === undefined) {
    _frame = requestAnimationFrame(() => {
      setTimeout(_runWaiting, 0);
    });
  }
  return () => {
    _waiting.delete(entry);
  };
}

const _waiting = new Set<{ run: () => void }>();
let _frame: number | undefined;

function _runWaiting(): void {
  const due = [..._waiting];
  _waiting.clear();
  _frame = undefined;
  for (const entry of due) entry.run();
}
