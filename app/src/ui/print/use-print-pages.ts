import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import {
  paginate,
  type MeasuredBlock,
  type PageFragment,
  type PrintBlock,
} from '../../domain/print-layout';
import { readingFontFamily } from '../theme';
import { BlockMeasure } from './block-measure';
import {
  blockStyles,
  speechStyle,
  type BlockStyles,
  type LineMarking,
  type PageGeometry,
} from './print-style';

/** What one page holds of one block. */
export interface PrintedFragment {
  /** The index into the script's blocks. */
  readonly block: number;
  readonly text: string;
  /** Whether this is the block's first part (its number shows there). */
  readonly first: boolean;
}

export interface PrintedPages {
  readonly pages: readonly (readonly PrintedFragment[])[];
  /** False while only the first pages are laid out: more follow, and the count is not known. */
  readonly complete: boolean;
  /** The layout's inputs, so a caller can tell a stale layout from the current one. */
  readonly key: string;
}

export interface PrintPagesInput {
  readonly blocks: readonly PrintBlock[];
  /** Indexes of the blocks printed, in order. */
  readonly kept: readonly number[];
  readonly fontSize: number;
  readonly geometry: PageGeometry;
  readonly marking: LineMarking;
  readonly myRole: string | undefined;
}

export function isMine(block: PrintBlock | undefined, myRole: string | undefined): boolean {
  return block?.kind === 'speech' && myRole !== undefined && block.speaker === myRole;
}

export function printPagesKey(input: PrintPagesInput): string {
  const { kept, fontSize, geometry, marking, myRole } = input;
  // Only bold changes the width of text; the other markings are drawn beside it.
  const weight = marking === 'bold' ? `bold:${myRole ?? ''}` : '';
  return [kept[0], kept.at(-1), kept.length, fontSize, geometry.paper, weight].join('|');
}

// The first part is about the first few pages, so they show at once; the rest follow in parts
// that each keep the page busy only briefly.
const _firstPartCharacters = 6_000;
const _partCharacters = 8_000;

/**
 * The pages of the printed blocks, measured at the paper's text width with the fonts their
 * characters need. The first pages come first; the last pages stay while new ones are measured;
 * undefined only before the first.
 */
export function usePrintPages(input: PrintPagesInput): PrintedPages | undefined {
  const [pages, setPages] = useState<PrintedPages>();
  const key = printPagesKey(input);
  const { blocks, kept, fontSize, geometry, marking, myRole } = input;
  // The first pages' fonts are asked for while the screen is still being built.
  useState(() => {
    const printed = kept.map((index) => blocks[index]).filter((b) => b !== undefined);
    const [from, to] = _parts(printed)[0] ?? [0, 0];
    const styles = blockStyles(fontSize);
    void _loadFonts(
      printed.slice(from, to),
      styles,
      (block) => speechStyle(styles, isMine(block, myRole), marking).fontWeight === 700,
    );
  });
  // Started as the screen is committed, not after its first paint: the fonts take the longest.
  useLayoutEffect(() => {
    let cancelled = false;
    const printed = kept.map((index) => blocks[index]).filter((b) => b !== undefined);
    const styles = blockStyles(fontSize);
    const speechStyleOf = (block: PrintBlock) =>
      speechStyle(styles, isMine(block, myRole), marking);
    const measure = new BlockMeasure({ styles, speechStyleOf, widthPx: geometry.textWidthPx });
    const frame = { height: geometry.textHeightPx, gap: styles.gap };
    const fragmentsOf = (laid: PageFragment[][], measured: readonly MeasuredBlock[]) =>
      laid.map((page) =>
        page.map((fragment) => _printed(fragment, printed, kept, measured, measure)),
      );
    void (async () => {
      const measured: MeasuredBlock[] = [];
      const parts = _parts(printed);
      for (const [index, [from, to]] of parts.entries()) {
        const part = printed.slice(from, to);
        await _loadFonts(part, styles, (block) => speechStyleOf(block).fontWeight === 700);
        if (cancelled) return;
        measured.push(...measure.add(part));
        if (index === 0 && parts.length > 1) {
          // Every page but the last of the first part is final: later blocks only follow it.
          const laid = paginate(measured, frame).slice(0, -1);
          // Committed at once, so the frame that follows draws them: the next part would
          // otherwise be measured first, and the first pages wait for it.
          if (laid.length > 0) {
            flushSync(() => setPages({ pages: fragmentsOf(laid, measured), complete: false, key }));
          }
        }
        // A frame between parts, so the first pages and the screen's own motion are drawn.
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
        if (cancelled) return;
      }
      // A face that was still loading after all: measure again once it is in.
      let final = measured;
      if (document.fonts.status === 'loading') {
        await document.fonts.ready;
        if (cancelled) return;
        final = measure.measure();
      }
      setPages({ pages: fragmentsOf(paginate(final, frame), final), complete: true, key });
    })().finally(() => measure.dispose());
    return () => {
      cancelled = true;
      measure.dispose();
    };
    // The key holds every input that changes the layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, blocks]);
  return pages;
}

/** Consecutive parts of the blocks as [from, to): a small first one, then larger ones. */
function _parts(blocks: readonly PrintBlock[]): [number, number][] {
  const parts: [number, number][] = [];
  let from = 0;
  let size = 0;
  blocks.forEach((block, index) => {
    size += block.text.length + 8;
    if (size >= (parts.length === 0 ? _firstPartCharacters : _partCharacters)) {
      parts.push([from, index + 1]);
      from = index + 1;
      size = 0;
    }
  });
  if (from < blocks.length || parts.length === 0) parts.push([from, blocks.length]);
  return parts;
}

/** Asks for the reading font's files that the blocks' characters need, in their weights. */
async function _loadFonts(
  blocks: readonly PrintBlock[],
  styles: BlockStyles,
  bold: (block: PrintBlock) => boolean,
): Promise<void> {
  const regular = new Set<string>();
  const heavy = new Set<string>();
  for (const block of blocks) {
    const into = block.kind !== 'note' && bold(block) ? heavy : regular;
    for (const character of block.text) into.add(character);
  }
  const size = String(styles.speech.fontSize);
  const loads = [
    regular.size > 0
      ? document.fonts.load(`400 ${size} ${readingFontFamily}`, [...regular].join(''))
      : undefined,
    heavy.size > 0
      ? document.fonts.load(`700 ${size} ${readingFontFamily}`, [...heavy].join(''))
      : undefined,
  ];
  // A font that fails to load leaves its fallback, which the measure then sees as it prints.
  await Promise.all(loads.map((load) => load?.catch(() => undefined)));
}

function _printed(
  fragment: PageFragment,
  printed: readonly PrintBlock[],
  kept: readonly number[],
  measured: readonly MeasuredBlock[],
  measure: BlockMeasure,
): PrintedFragment {
  const text = printed[fragment.block]?.text ?? '';
  const lines = measured[fragment.block]?.lines ?? 0;
  const whole = fragment.fromLine === 0 && fragment.toLine >= lines;
  const start = fragment.fromLine > 0 ? measure.lineStart(fragment.block, fragment.fromLine) : 0;
  const end =
    fragment.toLine < lines ? measure.lineStart(fragment.block, fragment.toLine) : text.length;
  return {
    block: kept[fragment.block] ?? 0,
    text: whole ? text : text.slice(start, end).replace(/\n$/, ''),
    first: fragment.fromLine === 0,
  };
}
