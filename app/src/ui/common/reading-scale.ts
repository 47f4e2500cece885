import { defaultFontSize } from '../../settings/reading-settings';

/**
 * The size of a speaker's name above or beside a speech at a reading font size: 14 at the
 * default of 20, growing and shrinking with the text, never under 12.
 */
export function speakerNameSize(fontSize: number): number {
  return Math.max(12, Math.round(0.7 * fontSize * 10) / 10);
}

/** A script title's size at a reading font size: `base` at the default size, in proportion. */
export function readingTitleSize(base: number, fontSize: number): number {
  return Math.round((base * fontSize * 10) / defaultFontSize) / 10;
}
