import type { CSSProperties } from 'react';
import type { MeasuredBlock, PrintBlock } from '../../domain/print-layout';
import type { BlockStyles } from './print-style';

/** What the measure needs to style a block as it will print. */
export interface MeasureInput {
  readonly blocks: readonly PrintBlock[];
  readonly styles: BlockStyles;
  /** The text style of each speech or paragraph (my lines may be bold). */
  readonly speechStyleOf: (block: PrintBlock) => CSSProperties;
  readonly widthPx: number;
}

/**
 * Blocks laid out once, hidden, at the printed width: their heights in lines, and where a line
 * starts in a block's text for the few blocks split across pages. Built with plain DOM, since a
 * long script has thousands of blocks and only their sizes are wanted. Dispose when done.
 */
export class BlockMeasure {
  private readonly _root: HTMLDivElement;
  private readonly _texts: HTMLDivElement[] = [];
  private readonly _names: (HTMLDivElement | undefined)[] = [];

  constructor(private readonly _input: MeasureInput) {
    const root = document.createElement('div');
    root.setAttribute('aria-hidden', 'true');
    Object.assign(root.style, {
      // Fixed and of no height, so the hidden column never widens or lengthens the document.
      position: 'fixed',
      left: '0',
      top: '0',
      height: '0',
      overflow: 'hidden',
      width: `${_input.widthPx}px`,
      visibility: 'hidden',
      pointerEvents: 'none',
      contain: 'layout style',
    });
    const { styles } = _input;
    for (const block of _input.blocks) {
      const wrapper = document.createElement('div');
      let name: HTMLDivElement | undefined;
      if (block.kind === 'speech') {
        name = document.createElement('div');
        Object.assign(name.style, styles.name);
        name.textContent = block.speaker ?? '';
        wrapper.append(name);
      }
      const text = document.createElement('div');
      Object.assign(text.style, block.kind === 'note' ? styles.note : _input.speechStyleOf(block));
      text.textContent = block.text;
      wrapper.append(text);
      root.append(wrapper);
      this._texts.push(text);
      this._names.push(name);
    }
    document.body.append(root);
    this._root = root;
  }

  /** Every block's name height and line count, read in one layout. */
  measure(): MeasuredBlock[] {
    const { styles } = this._input;
    return this._input.blocks.map((block, index) => {
      const lineHeight = block.kind === 'note' ? styles.noteLine : styles.speechLine;
      const name = this._names[index];
      const nameHeight =
        name === undefined ? 0 : name.getBoundingClientRect().height + _marginBottom(styles.name);
      const height = this._texts[index]?.getBoundingClientRect().height ?? 0;
      return { nameHeight, lines: Math.round(height / lineHeight), lineHeight };
    });
  }

  /** The offset in the block's text where its line `line` (0-based) starts. */
  lineStart(blockIndex: number, line: number): number {
    const element = this._texts[blockIndex];
    const node = element?.firstChild;
    if (!element || !(node instanceof Text) || line <= 0) return 0;
    const block = this._input.blocks[blockIndex];
    const lineHeight =
      block?.kind === 'note' ? this._input.styles.noteLine : this._input.styles.speechLine;
    const top = element.getBoundingClientRect().top;
    // The line's top edge: a character whose middle lies below it is on that line or a later one.
    const target = top + line * lineHeight;
    const range = document.createRange();
    const topOf = (offset: number): number => {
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
      if (topOf(middle) >= target) high = middle;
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
