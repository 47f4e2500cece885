import type { CSSProperties } from 'react';
import type { MeasuredBlock, PrintBlock } from '../../domain/print-layout';
import type { BlockStyles } from './print-style';

/** What the measure needs to style a block as it will print. */
export interface MeasureStyle {
  readonly styles: BlockStyles;
  /** The text style of each speech or paragraph (my lines may be bold). */
  readonly speechStyleOf: (block: PrintBlock) => CSSProperties;
  readonly widthPx: number;
}

/**
 * Blocks laid out hidden at the printed width, a part at a time: their heights in lines, and
 * where a line starts in a block's text for the few blocks split across pages. Built with plain
 * DOM, since a long script has thousands of blocks and only their sizes are wanted; the parts
 * already laid out keep their layout as more are added. Dispose when done.
 */
export class BlockMeasure {
  private readonly _root: HTMLDivElement;
  private readonly _blocks: PrintBlock[] = [];
  private readonly _texts: HTMLDivElement[] = [];
  private readonly _names: (HTMLDivElement | undefined)[] = [];

  constructor(private readonly _style: MeasureStyle) {
    const root = document.createElement('div');
    root.setAttribute('aria-hidden', 'true');
    Object.assign(root.style, {
      // Fixed and of no height, so the hidden column never widens or lengthens the document.
      position: 'fixed',
      left: '0',
      top: '0',
      height: '0',
      overflow: 'hidden',
      width: `${_style.widthPx}px`,
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'layout style',
    });
    document.body.append(root);
    this._root = root;
  }

  /** Lays out more blocks after those already added; their name heights and line counts. */
  add(blocks: readonly PrintBlock[]): MeasuredBlock[] {
    const { styles } = this._style;
    const first = this._blocks.length;
    const part = document.createDocumentFragment();
    for (const block of blocks) {
      const wrapper = document.createElement('div');
      let name: HTMLDivElement | undefined;
      if (block.kind === 'speech') {
        name = document.createElement('div');
        Object.assign(name.style, styles.name);
        name.textContent = block.speaker ?? '';
        wrapper.append(name);
      }
      const text = document.createElement('div');
      Object.assign(
        text.style,
        block.kind === 'note' ? styles.note : this._style.speechStyleOf(block),
      );
      text.textContent = block.text;
      wrapper.append(text);
      part.append(wrapper);
      this._blocks.push(block);
      this._texts.push(text);
      this._names.push(name);
    }
    this._root.append(part);
    return this.measure(first, this._blocks.length);
  }

  /** The name heights and line counts of blocks `from` up to `to`, read in one layout. */
  measure(from = 0, to = this._blocks.length): MeasuredBlock[] {
    const { styles } = this._style;
    const measured: MeasuredBlock[] = [];
    for (let index = from; index < to; index++) {
      const block = this._blocks[index];
      const lineHeight = block?.kind === 'note' ? styles.noteLine : styles.speechLine;
      const name = this._names[index];
      const nameHeight =
        name === undefined ? 0 : name.getBoundingClientRect().height + _marginBottom(styles.name);
      const height = this._texts[index]?.getBoundingClientRect().height ?? 0;
      measured.push({ nameHeight, lines: Math.round(height / lineHeight), lineHeight });
    }
    return measured;
  }

  /** The offset in the block's text where its line `line` (0-based) starts. */
  lineStart(blockIndex: number, line: number): number {
    const element = this._texts[blockIndex];
    const node = element?.firstChild;
    if (!element || !(node instanceof Text) || line <= 0) return 0;
    const block = this._blocks[blockIndex];
    const { styles } = this._style;
    const lineHeight = block?.kind === 'note' ? styles.noteLine : styles.speechLine;
    const top = element.getBoundingClientRect().top;
    // The line's top edge: a character whose middle lies below it is on that line or a later one.
    const target = top + line * lineHeight;
    const range = document.createRange();
    const middleOf = (offset: number): number => {
      for (let at = offset; at >= 0; at--) {
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const rect = [...range.getClientRects()].find((each) => each.height > 0);
        if (rect) return rect.top + rect.height / 2;
      }
      return top;
    };
    let low = 0;
    let high = node.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (middleOf(middle) >= target) high = middle;
      else low = middle + 1;
    }
    return low;
  }

  dispose(): void {
    this._root.remove();
  }
}

function _marginBottom(style: CSSProperties): number {
  const value = style.marginBottom;
  return typeof value === 'number' ? value : Number.parseFloat(String(value ?? 0)) || 0;
}
