import { useEffect, useState } from 'react';
import { paginate, type PrintBlock } from '../../domain/print-layout';
import { BlockMeasure } from './block-measure';
import { blockStyles, speechStyle, type LineMarking, type PageGeometry } from './print-style';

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

/**
 * The pages of the printed blocks, measured at the paper's text width once the fonts are in.
 * The last pages stay while new ones are measured; undefined only before the first.
 */
export function usePrintPages(input: PrintPagesInput): PrintedPages | undefined {
  const [pages, setPages] = useState<PrintedPages>();
  const key = printPagesKey(input);
  const { blocks, kept, fontSize, geometry, marking, myRole } = input;
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      const printed = kept.map((index) => blocks[index]).filter((b) => b !== undefined);
      const styles = blockStyles(fontSize);
      const measure = new BlockMeasure({
        blocks: printed,
        styles,
        speechStyleOf: (block) => speechStyle(styles, isMine(block, myRole), marking),
        widthPx: geometry.textWidthPx,
      });
      try {
        let measured = measure.measure();
        // Laying out the text asks for the font files its characters need; measure once more
        // when they are in.
        if (document.fonts.status === 'loading') {
          await document.fonts.ready;
          if (cancelled) return;
          measured = measure.measure();
        }
        const laid = paginate(measured, { height: geometry.textHeightPx, gap: styles.gap });
        const result = laid.map((page) =>
          page.map((fragment): PrintedFragment => {
            const block = printed[fragment.block];
            const text = block?.text ?? '';
            const lines = measured[fragment.block]?.lines ?? 0;
            const whole = fragment.fromLine === 0 && fragment.toLine >= lines;
            const start =
              fragment.fromLine > 0 ? measure.lineStart(fragment.block, fragment.fromLine) : 0;
            const end =
              fragment.toLine < lines
                ? measure.lineStart(fragment.block, fragment.toLine)
                : text.length;
            return {
              block: kept[fragment.block] ?? 0,
              text: whole ? text : text.slice(start, end).replace(/\n$/, ''),
              first: fragment.fromLine === 0,
            };
          }),
        );
        if (!cancelled) setPages({ pages: result, key });
      } finally {
        measure.dispose();
      }
    })();
    return () => {
      cancelled = true;
    };
    // The key holds every input that changes the layout.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, blocks]);
  return pages;
}
