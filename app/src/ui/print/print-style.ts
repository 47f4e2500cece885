import type { CSSProperties } from 'react';
import { pageMarginMm, paperSizes, type Paper } from '../../domain/print-layout';
import { defaultFontFamily, readingFontFamily } from '../theme';

/** How my role's speeches stand out on paper; every choice shows on a black-and-white printer. */
export type LineMarking = 'bold' | 'underline' | 'bar' | 'none';

export const lineMarkings: readonly { readonly value: LineMarking; readonly label: string }[] = [
  { value: 'bold', label: '굵게' },
  { value: 'underline', label: '밑줄' },
  { value: 'bar', label: '옆줄' },
  { value: 'none', label: '표시 안 함' },
];

/** CSS pixels in a millimetre, as the browser prints them (96 to the inch). */
export const pxPerMm = 96 / 25.4;

/** The page and its text area, in millimetres and in CSS pixels. */
export interface PageGeometry {
  readonly paper: Paper;
  readonly widthMm: number;
  readonly heightMm: number;
  readonly textWidthMm: number;
  readonly textHeightMm: number;
  readonly textWidthPx: number;
  readonly textHeightPx: number;
}

export function pageGeometry(paper: Paper): PageGeometry {
  const { width, height } = paperSizes[paper];
  const textWidthMm = width - 2 * pageMarginMm;
  const textHeightMm = height - 2 * pageMarginMm;
  return {
    paper,
    widthMm: width,
    heightMm: height,
    textWidthMm,
    textHeightMm,
    textWidthPx: textWidthMm * pxPerMm,
    textHeightPx: textHeightMm * pxPerMm,
  };
}

/** The styles of a printed block's parts at a font size; the measure and the page share them. */
export interface BlockStyles {
  readonly name: CSSProperties;
  readonly speech: CSSProperties;
  readonly note: CSSProperties;
  /** Line height of speeches and paragraphs, and of notes, in CSS pixels. */
  readonly speechLine: number;
  readonly noteLine: number;
  /** Height of a speaker's name line, in CSS pixels. */
  readonly nameLine: number;
  /** Space between blocks, in CSS pixels. */
  readonly gap: number;
}

// Whole pixels of line height, so that a line count is a height divided exactly.
export function blockStyles(fontSize: number): BlockStyles {
  const speechLine = Math.round(fontSize * 1.7);
  const noteSize = Math.round(fontSize * 0.85 * 10) / 10;
  const noteLine = Math.round(noteSize * 1.7);
  const nameSize = Math.round(fontSize * 0.72 * 10) / 10;
  const nameLine = Math.round(nameSize * 1.45);
  const breakAtSpaces = { wordBreak: 'keep-all', overflowWrap: 'anywhere' } as const;
  return {
    name: {
      ...breakAtSpaces,
      fontFamily: defaultFontFamily,
      fontSize: `${nameSize}px`,
      lineHeight: `${nameLine}px`,
      fontWeight: 700,
      marginBottom: '2px',
    },
    speech: {
      ...breakAtSpaces,
      fontFamily: readingFontFamily,
      fontSize: `${fontSize}px`,
      lineHeight: `${speechLine}px`,
      whiteSpace: 'pre-wrap',
      fontWeight: 400,
    },
    note: {
      ...breakAtSpaces,
      fontFamily: readingFontFamily,
      fontSize: `${noteSize}px`,
      lineHeight: `${noteLine}px`,
      whiteSpace: 'pre-wrap',
      color: '#333',
    },
    speechLine,
    noteLine,
    nameLine,
    gap: Math.round(fontSize * 0.9),
  };
}

/** The text style of a speech or paragraph: my lines bold when bold is the marking. */
export function speechStyle(
  styles: BlockStyles,
  mine: boolean,
  marking: LineMarking,
): CSSProperties {
  if (!mine) return styles.speech;
  if (marking === 'bold') return { ...styles.speech, fontWeight: 700 };
  if (marking === 'underline') {
    return {
      ...styles.speech,
      textDecorationLine: 'underline',
      textDecorationThickness: '0.3mm',
      textUnderlineOffset: '0.28em',
      textDecorationSkipInk: 'none',
    };
  }
  return styles.speech;
}
