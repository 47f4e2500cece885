import { isBlank, trimWhiteSpace } from '../domain/white-space';

/** One line as the recogniser returns it, in the photo's own coordinates (y grows downwards). */
export interface OcrLine {
  readonly text: string;
  readonly top: number;
  readonly left: number;
  readonly height: number;
  /** Lower is less certain. */
  readonly confidence?: number;
}

/** A paragraph candidate of one photo. */
export interface OcrBlock {
  readonly top: number;
  readonly left: number;
  /** The lowest edge of its lines; absent for blocks made elsewhere. */
  readonly bottom?: number;
  /** One text per visual row, top to bottom; the row's lines left to right, joined with " ". */
  readonly lines: readonly string[];
  /** The lowest confidence among the lines that have one. */
  readonly confidence?: number;
  /** The rows look like the buttons, counters or labels of an app screen. */
  readonly isChrome: boolean;
  /**
   * The photo's first row, short and mostly digits: a status bar the recogniser misread. It is
   * chrome, and its paragraph is flagged for review rather than silently dropped.
   */
  readonly looksLikeStatusBar?: boolean;
}

/** A candidate paragraph offered to the user. */
export interface Paragraph {
  /** Number of the photo it comes from, counted from 1. */
  readonly photo: number;
  /** Never empty. */
  readonly text: string;
  readonly confidence?: number;
  readonly isChrome: boolean;
  /** For a document's paragraph: the page it stands on, for formats with pages. */
  readonly page?: number;
  /**
   * Marked for review: a document's running title or footnote, or a photo's row that looks
   * like a misread status bar.
   */
  readonly flagged?: boolean;
}

/** Below this the recogniser was unsure enough that the user should read the paragraph again. */
const _reviewBelow = 0.5;

export function needsReview(paragraph: Paragraph): boolean {
  if (paragraph.flagged === true) return true;
  return paragraph.confidence !== undefined && paragraph.confidence < _reviewBelow;
}

/**
 * Groups the lines of one photo into rows and the rows into blocks, top to bottom, with the
 * median line height as the only scale. A status bar at the top of a screenshot is dropped; a
 * first row that still looks like one (short, mostly digits, apart from what follows) is a
 * block of its own, chrome and flagged.
 */
export function groupLines(lines: readonly OcrLine[]): OcrBlock[] {
  const sorted = lines.filter((line) => !isBlank(line.text)).toSorted((a, b) => a.top - b.top);
  if (sorted.length === 0) return [];

  const heights = sorted.map((line) => line.height).toSorted((a, b) => a - b);
  const medianHeight = heights[Math.floor(heights.length / 2)] ?? 0;

  const rows: OcrLine[][] = [];
  for (const line of sorted) {
    const row = rows.at(-1);
    const rowTop = row?.[0]?.top;
    if (row !== undefined && rowTop !== undefined && line.top - rowTop <= medianHeight / 2) {
      row.push(line);
    } else {
      rows.push([line]);
    }
  }

  const firstRow = rows[0];
  if (firstRow !== undefined && _isStatusBarRow(firstRow)) rows.shift();
  if (rows.length === 0) return [];
  for (const row of rows) row.sort((a, b) => a.left - b.left);

  const blocks: OcrBlock[] = [];
  const statusRow = rows[0];
  const nextRow = rows[1];
  if (
    statusRow !== undefined &&
    nextRow !== undefined &&
    _looksLikeMisreadStatusBar(_rowText(statusRow)) &&
    Math.min(...nextRow.map((line) => line.top)) -
      Math.max(...statusRow.map((line) => line.top + line.height)) >
      1.2 * medianHeight
  ) {
    blocks.push({ ..._toBlock([statusRow], true), looksLikeStatusBar: true });
    rows.shift();
  }

  let blockRows: OcrLine[][] = [];
  let blockChrome = false;
  let blockBottom = 0;
  for (const row of rows) {
    const rowTop = Math.min(...row.map((line) => line.top));
    const rowBottom = Math.max(...row.map((line) => line.top + line.height));
    const rowChrome = _isChromeRow(row);
    const startsBlock =
      blockRows.length === 0 ||
      rowTop - blockBottom > 1.2 * medianHeight ||
      rowChrome !== blockChrome;
    if (startsBlock) {
      if (blockRows.length > 0) blocks.push(_toBlock(blockRows, blockChrome));
      blockRows = [row];
      blockChrome = rowChrome;
      blockBottom = rowBottom;
    } else {
      blockRows.push(row);
      blockBottom = Math.max(blockBottom, rowBottom);
    }
  }
  blocks.push(_toBlock(blockRows, blockChrome));
  return blocks;
}

/** Numbers the blocks of all photos as paragraphs, photo by photo, each photo in reading order. */
export function paragraphsOf(blocksPerPhoto: readonly (readonly OcrBlock[])[]): Paragraph[] {
  return _paragraphBlocks(blocksPerPhoto).map(({ block, text, photo }) => ({
    photo,
    text,
    ...(block.confidence === undefined ? {} : { confidence: block.confidence }),
    isChrome: block.isChrome,
    ...(block.looksLikeStatusBar === true ? { flagged: true } : {}),
  }));
}

/** Where each paragraph of `paragraphsOf` lies on its photo, top to bottom, in the same order. */
export function paragraphAreasOf(
  blocksPerPhoto: readonly (readonly OcrBlock[])[],
): { readonly top: number; readonly bottom: number }[] {
  return _paragraphBlocks(blocksPerPhoto).map(({ block }) => ({
    top: block.top,
    bottom: block.bottom ?? block.top,
  }));
}

function _paragraphBlocks(blocksPerPhoto: readonly (readonly OcrBlock[])[]) {
  const found: { block: OcrBlock; text: string; photo: number }[] = [];
  blocksPerPhoto.forEach((blocks, index) => {
    for (const block of blocks.toSorted(_readingOrder)) {
      const text = joinLines(block.lines);
      if (text !== '') found.push({ block, text, photo: index + 1 });
    }
  });
  return found;
}

/** The body text of the kept paragraphs, with one blank line between them. */
export function textOf(paragraphs: readonly Paragraph[]): string {
  return paragraphs.map((paragraph) => paragraph.text).join('\n\n');
}

/** One paragraph text; the photo's line breaks stay, since Korean words can't be rejoined safely. */
export function joinLines(lines: readonly string[]): string {
  return lines
    .map((line) => trimWhiteSpace(line.replace(_spaces, ' ')))
    .filter((line) => line !== '')
    .join('\n');
}

/** True for a row that looks like a social-media button, counter, time stamp, handle or tab. */
export function looksLikeChrome(text: string): boolean {
  const normalized = trimWhiteSpace(text.replace(_spaces, ' '));
  if (normalized === '') return false;
  if (normalized.length <= 20 && _chromeButtonTail.test(normalized)) return true;
  return _chromePatterns.some((pattern) => pattern.test(normalized));
}

// Global only so that replace() reaches every run; split() ignores the flag.
const _spaces = /\s+/g;
const _chromeButtonTail = /(팔로우|팔로잉|구독)$/;
const _statusBarAnchor = /\d{1,2}:\d{2}|\d\s*%/;
const _statusBarToken =
  /^(\d{1,2}:\d{2}|오전|오후|\d{1,3}%?|%|5G\+?|4G|3G|LTE\+?|LTE-A|Wi-?Fi|VoLTE|SKT|KT|LG|U\+|LGU\+)$/i;
const _chromePatterns: readonly RegExp[] = [
  /^(좋아요|댓글|조회수|조회|답글|공유)\s*[\d,]+\s*개?$/,
  /^댓글\s*[\d,]+개?\s*모두\s*보기$/,
  /^(답글 달기|더 보기|번역 보기|공유하기|저장하기|팔로우|팔로잉|구독|메시지 보내기)$/,
  /^\d+(초|분|시간|일|주|개월|년)\s*전$/,
  /^(어제|오늘|방금|방금 전)$/,
  /^\d{4}년\s*\d{1,2}월\s*\d{1,2}일/,
  /^@[A-Za-z0-9._]+$/,
  /^#[^\s#]+(\s+#[^\s#]+)*$/,
  /^(홈|검색|릴스|프로필|알림|쇼핑|메뉴)$/,
  /·\s*(팔로우|팔로잉|구독)$/,
];

function _toBlock(rows: readonly (readonly OcrLine[])[], chrome: boolean): OcrBlock {
  const lines = rows.flat();
  const confidences = lines.flatMap((line) =>
    line.confidence === undefined ? [] : [line.confidence],
  );
  return {
    top: Math.min(...lines.map((line) => line.top)),
    left: Math.min(...lines.map((line) => line.left)),
    bottom: Math.max(...lines.map((line) => line.top + line.height)),
    lines: rows.map((row) => _rowText(row)),
    ...(confidences.length === 0 ? {} : { confidence: Math.min(...confidences) }),
    isChrome: chrome,
  };
}

function _readingOrder(a: Pick<OcrBlock, 'top' | 'left'>, b: Pick<OcrBlock, 'top' | 'left'>) {
  return a.top - b.top || a.left - b.left;
}

function _isChromeRow(row: readonly OcrLine[]): boolean {
  return looksLikeChrome(_rowText(row));
}

/** A row of nothing but clock, battery, network and carrier tokens. */
function _isStatusBarRow(row: readonly OcrLine[]): boolean {
  return isStatusBarText(_rowText(row));
}

/**
 * A status bar the recogniser misread ("9;41 니6879%", "10:05 9296"): at most 14 characters
 * besides spaces, at least half of them digits, and at most two Hangul syllables.
 */
function _looksLikeMisreadStatusBar(text: string): boolean {
  const characters = text.replace(_spaces, '');
  if (characters.length === 0 || characters.length > 14) return false;
  const digits = characters.replace(_notDigits, '').length;
  const syllables = characters.replace(_notSyllables, '').length;
  return digits * 2 >= characters.length && syllables <= 2;
}

const _notDigits = /[^0-9]/g;
const _notSyllables = /[^\uAC00-\uD7A3]/g;

/** Whether a status-bar band's text is a status bar: clock, battery, network, carrier. */
export function isStatusBarText(text: string): boolean {
  if (!_statusBarAnchor.test(text)) return false;
  return text
    .split(_spaces)
    .filter((piece) => piece !== '')
    .every((piece) => _statusBarToken.test(piece));
}

function _rowText(row: readonly OcrLine[]): string {
  return row.map((line) => line.text).join(' ');
}
