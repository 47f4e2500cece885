// Display text as the journeys match it. The app shows text exactly as written: Korean words
// are kept whole by CSS (`word-break: keep-all`), never by characters put into the text, so
// every matcher here is exact and a stray U+2060 fails it.

/** A text as the app shows it: exactly as written. */
export function shown(text: string): string {
  return text;
}

/** The text as a reader sees it; kept for journeys that read text off the page. */
export function unjoined(text: string): string {
  return text;
}

/** Matches the text anywhere. */
export function joined(text: string): RegExp {
  return new RegExp(_escaped(text));
}

/** Matches a text at the start (of an accessible name). */
export function startsWithText(text: string): RegExp {
  return new RegExp(`^${_escaped(text)}`);
}

/** Matches exactly the text. */
export function joinerFree(text: string): RegExp {
  return new RegExp(`^${_escaped(text)}$`);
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

function _escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
