/**
 * Turns the text runs of a PDF's pages into paragraphs in reading order. A PDF only places
 * glyphs: lines are runs on one baseline, and a paragraph ends where the gap to the next line
 * is wider than the document's line pitch or where the next line's indent starts a new one.
 * Lines that stand at the same place on most pages (running titles, page numbers) are flagged.
 */
import type { DocumentParagraph } from '../protocol/document-text';

/** A piece of text on a page, in the page's own points, y growing downwards. */
export interface PdfTextRun {
  readonly text: string;
  readonly x: number;
  readonly baseline: number;
  readonly width: number;
  /** The font size, in points. */
  readonly size: number;
  /** Set for text that does not run left to right along the page (a diagonal watermark). */
  readonly turned?: boolean;
}

export interface PdfPageText {
  /** Counted from 1. */
  readonly page: number;
  readonly runs: readonly PdfTextRun[];
}

export interface PdfLine {
  readonly text: string;
  readonly left: number;
  readonly right: number;
  readonly baseline: number;
  readonly size: number;
  flagged: boolean;
}

export interface PdfLayout {
  readonly paragraphs: readonly DocumentParagraph[];
  /** Pages on which no text is left but flagged lines: candidates for the recogniser. */
  readonly pagesWithoutBody: readonly number[];
}

/** Runs on baselines closer than this share a line (of their font size). */
const sameBaseline = 0.4;
/** A gap wider than this many line pitches ends a paragraph. */
const paragraphGap = 1.3;
/** A gap wider than this many font sizes always ends one (double spacing and up). */
const widestLineGap = 2.2;
/** An indent or outdent of at least this many font sizes counts. */
const indentStep = 0.8;
/** A line ending this many font sizes short of the text's right edge did not wrap. */
const shortLine = 3;

export function layOutPdf(pages: readonly PdfPageText[]): PdfLayout {
  return layOutPdfLines(pages.map((page) => ({ page: page.page, lines: linesOf(page.runs) })));
}

/** A page's lines, as `linesOf` gives them. */
export interface PdfPageLines {
  /** Counted from 1. */
  readonly page: number;
  readonly lines: PdfLine[];
}

/** As `layOutPdf`, from each page's lines: a reader keeps these rather than every run. */
export function layOutPdfLines(pages: readonly PdfPageLines[]): PdfLayout {
  const linesByPage = pages.map((page) => page.lines);
  flagRepeatedLines(linesByPage);
  const pitch = linePitchOf(linesByPage);
  const paragraphs: DocumentParagraph[] = [];
  const pagesWithoutBody: number[] = [];
  pages.forEach((page, index) => {
    const lines = linesByPage[index] ?? [];
    if (!lines.some((line) => !line.flagged)) pagesWithoutBody.push(page.page);
    for (const block of _blocksOf(lines, pitch)) {
      const flagged = block.every((line) => line.flagged);
      paragraphs.push({
        text: block.map((line) => line.text).join('\n'),
        page: page.page,
        ...(flagged ? { flagged } : {}),
      });
    }
  });
  return { paragraphs, pagesWithoutBody };
}

/** The page's lines from top to bottom, each with its runs from left to right. */
export function linesOf(runs: readonly PdfTextRun[]): PdfLine[] {
  const lines: PdfLine[] = [];
  const flat = runs.filter((run) => !run.turned && run.text !== '');
  flat.sort((a, b) => a.baseline - b.baseline || a.x - b.x);
  let group: PdfTextRun[] = [];
  const close = () => {
    const line = _lineOf(group.sort((a, b) => a.x - b.x));
    if (line) lines.push(line);
    group = [];
  };
  for (const run of flat) {
    const first = group[0];
    if (
      first &&
      Math.abs(run.baseline - first.baseline) > sameBaseline * Math.min(run.size, first.size)
    )
      close();
    group.push(run);
  }
  close();
  // Turned text is no reading matter: each run is offered on its own, for review.
  for (const run of runs) {
    if (!run.turned || run.text.trim() === '') continue;
    lines.push({ ..._span(run), text: run.text.trim(), flagged: true });
  }
  return lines;
}

function _span(run: PdfTextRun) {
  return { left: run.x, right: run.x + run.width, baseline: run.baseline, size: run.size };
}

function _lineOf(runs: readonly PdfTextRun[]): PdfLine | undefined {
  let text = '';
  let right = -Infinity;
  let size = 0;
  for (const run of runs) {
    // A visible gap between runs is a space the PDF did not write as a glyph.
    const gap = run.x - right;
    if (text !== '' && gap > 0.15 * run.size && !/\s$/.test(text) && !/^\s/.test(run.text))
      text += ' ';
    text += run.text;
    right = Math.max(right, run.x + run.width);
    size = Math.max(size, run.size);
  }
  const trimmed = text.replace(/\s+/g, ' ').trim();
  const first = runs.find((run) => run.text.trim() !== '');
  if (trimmed === '' || !first) return undefined;
  return { text: trimmed, left: first.x, right, baseline: first.baseline, size, flagged: false };
}

/** The key under which a line repeats: its text without spaces, any number alike. */
function _repeatKey(line: PdfLine): string {
  return line.text.replace(/\s+/g, '').replace(/\d+/g, '#');
}

/**
 * Flags the lines that stand, with the same text (numbers aside), at the same height on more
 * than half of the pages that have text, and on at least two.
 */
export function flagRepeatedLines(linesByPage: readonly PdfLine[][]): void {
  const pagesWithText = linesByPage.filter((lines) => lines.length > 0).length;
  const needed = Math.max(2, Math.floor(pagesWithText / 2) + 1);
  if (pagesWithText < needed) return;
  const byKey = new Map<string, { line: PdfLine; page: number }[]>();
  linesByPage.forEach((lines, page) => {
    for (const line of lines) {
      const key = _repeatKey(line);
      const list = byKey.get(key) ?? [];
      list.push({ line, page });
      byKey.set(key, list);
    }
  });
  for (const list of byKey.values()) {
    if (list.length < needed) continue;
    for (const { line } of list) {
      const tolerance = Math.max(3, line.size / 2);
      const pages = new Set(
        list
          .filter((other) => Math.abs(other.line.baseline - line.baseline) <= tolerance)
          .map((other) => other.page),
      );
      if (pages.size >= needed) line.flagged = true;
    }
  }
}

/**
 * The distance between the baselines of two lines of one paragraph: the low end of the gaps
 * between body lines of one size, as most lines of a script follow the one before it closely.
 */
export function linePitchOf(linesByPage: readonly PdfLine[][]): number | undefined {
  const gaps: number[] = [];
  for (const lines of linesByPage) {
    const body = lines.filter((line) => !line.flagged);
    for (let index = 1; index < body.length; index++) {
      const [above, below] = [body[index - 1], body[index]];
      if (!above || !below || Math.abs(above.size - below.size) > 0.1 * below.size) continue;
      const gap = below.baseline - above.baseline;
      if (gap >= 0.9 * below.size && gap <= 4 * below.size) gaps.push(gap / below.size);
    }
  }
  if (gaps.length === 0) return undefined;
  gaps.sort((a, b) => a - b);
  return gaps[Math.floor((gaps.length - 1) * 0.1)];
}

/** The page's lines cut into paragraphs; a flagged line is always a paragraph of its own. */
function _blocksOf(lines: readonly PdfLine[], pitch: number | undefined): PdfLine[][] {
  const body = lines.filter((line) => !line.flagged);
  const edges = {
    left: Math.min(...body.map((line) => line.left)),
    right: Math.max(...body.map((line) => line.right)),
  };
  const blocks: PdfLine[][] = [];
  let block: PdfLine[] = [];
  lines.forEach((line, index) => {
    const above = block[block.length - 1];
    const first = block[0];
    const below = lines[index + 1];
    if (!above || !first || !_continues(first, above, line, below, pitch, edges)) {
      if (block.length > 0) blocks.push(block);
      block = [];
    }
    block.push(line);
  });
  if (block.length > 0) blocks.push(block);
  return blocks;
}

function _continues(
  first: PdfLine,
  above: PdfLine,
  line: PdfLine,
  below: PdfLine | undefined,
  pitch: number | undefined,
  edges: { readonly left: number; readonly right: number },
): boolean {
  if (line.flagged || above.flagged) return false;
  const size = Math.max(line.size, above.size);
  if (Math.abs(line.size - above.size) > 0.2 * size) return false;
  const gap = (line.baseline - above.baseline) / size;
  if (gap > widestLineGap || (pitch !== undefined && gap > pitch * paragraphGap)) return false;
  const step = indentStep * size;
  // A short line before an indented one did not wrap into it.
  if (line.left > edges.left + step && above.right < edges.right - shortLine * size) return false;
  // A first-line indent: the line after it goes back to the left, where a hanging indent or
  // an indented block stays. After a one-line paragraph of its own the step is not there.
  const firstLineIndent = below && !below.flagged && below.left < line.left - step / 2;
  if (line.left > above.left + step) return !firstLineIndent;
  const sameIndent = Math.abs(line.left - above.left) < step / 2;
  if (first === above && sameIndent && above.left > edges.left + step) return !firstLineIndent;
  // Back at the paragraph's own start after a hanging indent: the next paragraph.
  return !(
    first !== above &&
    above.left > first.left + step &&
    Math.abs(line.left - first.left) < step / 2
  );
}
