import { trimWhiteSpace } from './white-space';

/**
 * One entry of a dialogue body: a speech by a named speaker, or a stage note.
 * The parser only ever makes these two kinds, so the constructor is private.
 */
export class DialogueLine {
  private constructor(
    /** The speaker's name; absent for a stage note. */
    readonly speaker: string | undefined,
    /** The speech or note; continuation lines are joined with "\n". May be empty. */
    readonly text: string,
    readonly isNote: boolean,
  ) {}

  static say(speaker: string, text: string): DialogueLine {
    return new DialogueLine(speaker, text, false);
  }

  static note(text: string): DialogueLine {
    return new DialogueLine(undefined, text, true);
  }

  /** The same entry with one more line of text. */
  appendToLast(line: string): DialogueLine {
    const text = this.text === '' ? line : `${this.text}\n${line}`;
    return new DialogueLine(this.speaker, text, this.isNote);
  }

  equals(other: DialogueLine): boolean {
    return (
      this.speaker === other.speaker && this.text === other.text && this.isNote === other.isNote
    );
  }

  toString(): string {
    return this.speaker === undefined ? `note(${this.text})` : `say(${this.speaker}, ${this.text})`;
  }
}

export interface DialogueSummary {
  /** Number of stage notes. */
  readonly notes: number;
  /** Distinct speaker names in order of first appearance. */
  readonly speakers: readonly string[];
  /** Number of speeches. */
  readonly speeches: number;
}

/** Splits a body into speeches and stage notes by the "이름: 대사" line convention. */
export function parseDialogue(body: string): DialogueLine[] {
  const entries: DialogueLine[] = [];
  let lastSpeaker: string | undefined;
  let continues = false;

  for (const rawLine of body.split('\n')) {
    const line = trimWhiteSpace(rawLine);
    if (line === '') {
      lastSpeaker = undefined;
      continues = false;
      continue;
    }
    // Checked before the speaker rule so that "(민수: 웃으며)" stays a note.
    if (line.startsWith('(') && line.endsWith(')')) {
      entries.push(DialogueLine.note(line));
      continues = false;
      continue;
    }
    const speech = _splitSpeaker(line);
    if (speech !== undefined) {
      entries.push(DialogueLine.say(speech.name, speech.text));
      lastSpeaker = speech.name;
      continues = true;
      continue;
    }
    const last = entries.at(-1);
    if (continues && last !== undefined) {
      entries[entries.length - 1] = last.appendToLast(line);
    } else if (lastSpeaker === undefined) {
      entries.push(DialogueLine.note(line));
      continues = true;
    } else {
      // Only reached right after a stage note: the speaker before the note goes on.
      entries.push(DialogueLine.say(lastSpeaker, line));
      continues = true;
    }
  }
  return entries;
}

/** Distinct speaker names in order of first appearance. */
export function speakersOf(lines: readonly DialogueLine[]): string[] {
  const names = new Set<string>();
  for (const line of lines) {
    if (line.speaker !== undefined) names.add(line.speaker);
  }
  return [...names];
}

export function summarizeDialogue(body: string): DialogueSummary {
  const lines = parseDialogue(body);
  return {
    notes: lines.filter((line) => line.isNote).length,
    speakers: speakersOf(lines),
    speeches: lines.filter((line) => line.speaker !== undefined).length,
  };
}

/** True when at least two lines are speaker lines; one alone could be a clock time or a label. */
export function looksLikeDialogue(text: string): boolean {
  let count = 0;
  for (const line of text.split('\n')) {
    if (_splitSpeaker(trimWhiteSpace(line)) !== undefined && ++count >= 2) return true;
  }
  return false;
}

const _speakerLine = /^([^:：]{1,12}?)\s*[:：]\s*(.*)$/;
const _digitsOnly = /^\d+$/;

/** The name and speech of a trimmed line, or undefined when it is not a speaker line. */
function _splitSpeaker(line: string): { name: string; text: string } | undefined {
  const match = _speakerLine.exec(line);
  if (match === null) return undefined;
  const name = trimWhiteSpace(match[1] ?? '');
  if (name === '') return undefined;
  // "10:30 출발" is a time, "https://…" a web address: neither names a speaker.
  if (_digitsOnly.test(name)) return undefined;
  if (name.toLowerCase().startsWith('http')) return undefined;
  return { name, text: trimWhiteSpace(match[2] ?? '') };
}
