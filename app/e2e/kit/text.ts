// Display text as the journeys match it. The app glues the letters of every word with word
// joiners (U+2060) so that Korean breaks only at spaces; a reader sees none of them.

const _joiner = '\u2060';
const _space = /^[\s\u0085]+$/u;

/** A text as the app shows it: the letters of each word held together with word joiners. */
export function shown(text: string): string {
  let out = '';
  let previousIsWord = false;
  for (const { segment } of new Intl.Segmenter('ko', { granularity: 'grapheme' }).segment(text)) {
    const isWord = !_space.test(segment);
    if (previousIsWord && isWord) out += _joiner;
    out += segment;
    previousIsWord = isWord;
  }
  return out;
}

/** The text without word joiners, as a reader sees it. */
export function unjoined(text: string): string {
  return text.replaceAll(_joiner, '');
}

/** Matches the text anywhere, with or without word joiners between its characters. */
export function joined(text: string): RegExp {
  return new RegExp(_joinerOptional(text));
}

/** Matches a text at the start (of an accessible name), with or without word joiners. */
export function startsWithText(text: string): RegExp {
  return new RegExp(`^${_joinerOptional(text)}`);
}

/** Matches exactly the text, with or without word joiners between its characters. */
export function joinerFree(text: string): RegExp {
  return new RegExp(`^${_joinerOptional(text)}$`);
}

/** A duration as the screens' clocks show it: "0:07", "12:30", "1:02:03". */
export function clock(ms: number): string {
  const total = Math.trunc(ms / 1000);
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc(total / 60) % 60;
  const seconds = String(total % 60).padStart(2, '0');
  return hours === 0
    ? `${minutes}:${seconds}`
    : `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`;
}

function _joinerOptional(text: string): string {
  const escaped = [...text].map((char) => char.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return escaped.join(`${_joiner}?`);
}
