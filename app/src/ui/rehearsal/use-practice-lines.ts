import { useEffect, useState } from 'react';
import { practiceLines, type PracticeLine } from '../../domain/line-practice';

/** Lines made at once, enough for the first screen and the steps taken before the rest. */
const _headLines = 200;

export interface PracticeLines {
  readonly lines: readonly PracticeLine[];
  /** False while only the first lines are made: the rest follow after the first frame. */
  readonly complete: boolean;
  /** What the lines were made of. */
  readonly body: string;
  readonly dialogue: boolean;
  readonly role: string | undefined;
}

type _State = PracticeLines;

/**
 * The lines of a script for practice: the first ones at once, all of them after the first
 * frame, so a whole episode opens without one long task. The first ones are exactly the start
 * of the whole list, so nothing shown changes when the rest arrive.
 */
export function usePracticeLines(
  body: string,
  dialogue: boolean,
  role: string | undefined,
): PracticeLines {
  const [state, setState] = useState<_State>(() => _head(body, dialogue, role));
  let current = state;
  if (state.body !== body || state.dialogue !== dialogue || state.role !== role) {
    current = _head(body, dialogue, role);
    setState(current);
  }
  useEffect(() => {
    if (current.complete) return undefined;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const lines = practiceLines(current.body, current.dialogue, current.role);
      setState((now) => (now === current ? { ...current, lines, complete: true } : now));
    };
    const frame = requestAnimationFrame(() => channel.port2.postMessage(null));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.onmessage = null;
      channel.port1.close();
    };
  }, [current]);
  return current;
}

function _head(body: string, dialogue: boolean, role: string | undefined): _State {
  const lines = practiceLines(body, dialogue, role, _headLines);
  return { body, dialogue, role, lines, complete: lines.length < _headLines };
}
