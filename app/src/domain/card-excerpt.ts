import { trimWhiteSpace } from './white-space';

const _whiteSpaceRun = /\s+/g;

/** The card excerpt: the body on one line, without the first line when the title came from it. */
export function bodyExcerpt(body: string, titleFromBody: boolean): string {
  const pieces = trimWhiteSpace(body).split('\n');
  if (titleFromBody) pieces.shift();
  return trimWhiteSpace(pieces.join(' ').replace(_whiteSpaceRun, ' '));
}

/** More than two lines of the widest card hold; the excerpt is cut there, at a whole character. */
export const cardExcerptLength = 160;

/**
 * The card's excerpt as drawn: `bodyExcerpt`, cut after `cardExcerptLength` characters. When the
 * search finds itself further in, the excerpt starts a little before the first match, after
 * "…", so that the match is among the lines shown.
 */
export function cardExcerpt(body: string, titleFromBody: boolean, found?: RegExp): string {
  const whole = bodyExcerpt(body, titleFromBody);
  const excerpt = found === undefined ? whole : _fromNear(whole, found);
  const characters = Array.from(excerpt);
  return characters.length <= cardExcerptLength
    ? excerpt
    : characters.slice(0, cardExcerptLength).join('');
}

/** Matches this far in show without moving the start. */
const _nearStart = 30;

function _fromNear(excerpt: string, found: RegExp): string {
  const index = excerpt.search(new RegExp(found.source));
  if (index <= _nearStart) return excerpt;
  // Start at a word some characters before the match, so it reads in its context.
  const earlier = excerpt.lastIndexOf(' ', index - 8);
  const nearest = excerpt.lastIndexOf(' ', index - 1);
  const space = earlier >= index - 20 ? earlier : nearest;
  const start = space >= index - 20 ? space + 1 : index - 10;
  return `…${excerpt.slice(start)}`;
}
