/*
 * Draws one sheet from its fragments, each naming a block by index and carrying the text that
 * falls on this page. `PrintPage` sets the frame in millimetres, and `Fragment` draws one piece
 * with its speaker, number and mark. Fragments simply follow one another down the text area, so
 * the styles given here must be those the page breaks were worked out with, or the text runs past
 * the area. With `onPick` the speeches and paragraphs also act as buttons.
 */
import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { pageMarginMm, type PrintBlock } from '../../domain/print-layout';
import { defaultFontFamily } from '../theme';
import { speechStyle, type BlockStyles, type LineMarking, type PageGeometry } from './print-style';
import { isMine, type PrintedFragment } from './use-print-pages';

/** The running head of every page: the work, my role and the day it was printed. */
export interface PrintHeader {
  readonly title: string;
  /**
   * Undefined leaves the date alone at the right of the head.
   */
  readonly role: string | undefined;
  readonly date: string;
}

/**
 * `PrintPage` is memoised on a shallow comparison of these props. Objects and functions among them
 * should keep their identity between renders, or every drawn sheet is drawn again.
 */
export interface PrintPageProps {
  readonly fragments: readonly PrintedFragment[];
  /** 1-based. */
  readonly number: number;
  /** Undefined while the later pages are still being laid out. */
  readonly count: number | undefined;
  readonly geometry: PageGeometry;
  /**
   * The full list that `fragment.block` indexes, not just the blocks on this page.
   */
  readonly blocks: readonly PrintBlock[];
  readonly styles: BlockStyles;
  readonly marking: LineMarking;
  readonly myRole: string | undefined;
  /**
   * Numbers hang in the left margin outside the text column, so turning them on moves no line
   * break.
   */
  readonly numbers: boolean;
  /**
   * Undefined removes the page number at the foot as well as the running head.
   */
  readonly header: PrintHeader | undefined;
  /** Given in the preview: a speech or paragraph was chosen as a range end. */
  readonly onPick?: ((block: number, anchor: HTMLElement) => void) | undefined;
}

/**
 * Kept to one line, so a long title is cut with an ellipsis and can't push the head down into the
 * text.
 */
const _runningText = {
  fontFamily: defaultFontFamily,
  fontSize: '8.5pt',
  lineHeight: 1.3,
  color: '#000',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/**
 * One sheet of paper at its real size in millimetres: the running head in the top margin, the
 * blocks in the text area, the page number in the bottom margin. The preview scales it; the
 * print document prints it as it is.
 */
export const PrintPage = memo(function PrintPage(props: PrintPageProps) {
  const { geometry, header, fragments } = props;
  const margin = `${pageMarginMm}mm`;
  return (
    <div
      className="print-page"
      style={{
        position: 'relative',
        width: `${geometry.widthMm}mm`,
        height: `${geometry.heightMm}mm`,
        overflow: 'hidden',
        backgroundColor: '#fff',
        color: '#000',
      }}
    >
      {header && (
        <div
          className="print-head"
          style={{
            position: 'absolute',
            top: '10mm',
            left: margin,
            right: margin,
            display: 'flex',
            justifyContent: 'space-between',
            gap: '8mm',
            paddingBottom: '1.5mm',
            borderBottom: '0.2mm solid #000',
            ..._runningText,
          }}
        >
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{header.title}</span>
          <span style={{ flex: 'none' }}>
            {header.role === undefined ? header.date : `${header.role} 역 · ${header.date}`}
          </span>
        </div>
      )}
      <div
        className="print-text"
        style={{
          position: 'absolute',
          top: margin,
          left: margin,
          width: `${geometry.textWidthMm}mm`,
          height: `${geometry.textHeightMm}mm`,
        }}
      >
        {fragments.map((fragment, index) => (
          <Fragment
            key={`${fragment.block}:${fragment.first}`}
            {...props}
            fragment={fragment}
            top={index === 0}
          />
        ))}
      </div>
      {header && (
        <div
          className="print-foot"
          style={{
            position: 'absolute',
            bottom: '10mm',
            left: margin,
            right: margin,
            textAlign: 'center',
            ..._runningText,
          }}
        >
          {`${props.number} / ${props.count ?? '…'}`}
        </div>
      )}
    </div>
  );
});

/**
 * Draws a block or the part of it on this page. The first fragment on a sheet drops the gap above
 * it, so the text starts right at the margin.
 */
function Fragment({
  fragment,
  top,
  blocks,
  styles,
  marking,
  myRole,
  numbers,
  onPick,
}: PrintPageProps & { readonly fragment: PrintedFragment; readonly top: boolean }) {
  const block = blocks[fragment.block];
  // An index without a block, as with fragments made from a longer list, draws nothing.
  if (block === undefined) return null;
  const mine = isMine(block, myRole);
  // Notes can't be a range end, so they stay plain even in the preview.
  const pickable = onPick !== undefined && block.kind !== 'note';
  // `currentTarget` is the fragment's outer element whichever inner part was hit, so the anchor is
  // the whole fragment. It has to be read during the event, as it is cleared afterwards.
  const pick = (event: MouseEvent<HTMLElement> | KeyboardEvent<HTMLElement>) =>
    onPick?.(fragment.block, event.currentTarget);
  // A speech continued from an earlier page repeats its speaker: "A" becomes "A (계속)". A speech
  // with no speaker still gets an empty name element, as it does in `BlockMeasure`; other kinds
  // get none.
  const name =
    block.kind === 'speech'
      ? fragment.first
        ? (block.speaker ?? '')
        : `${block.speaker ?? ''} (계속)`
      : undefined;
  return (
    <div
      className={`print-block print-${block.kind}${mine ? ' print-mine' : ''}`}
      data-block={fragment.block}
      style={{
        position: 'relative',
        marginTop: top ? 0 : styles.gap,
        cursor: pickable ? 'pointer' : undefined,
      }}
      {...(pickable
        ? {
            role: 'button',
            tabIndex: 0,
            'aria-haspopup': 'menu' as const,
            onClick: pick,
            // A div with the button role has no key handling of its own, so Enter and Space are
            // wired by hand.
            onKeyDown: (event: KeyboardEvent<HTMLElement>) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              // Keeps Space from scrolling the preview.
              event.preventDefault();
              pick(event);
            },
          }
        : {})}
    >
      {numbers && fragment.first && block.number !== undefined && (
        <span
          className="print-number"
          style={{
            position: 'absolute',
            left: '-17mm',
            width: '10mm',
            top: 0,
            textAlign: 'right',
            fontFamily: defaultFontFamily,
            fontSize: '8pt',
            lineHeight: `${block.kind === 'speech' ? styles.nameLine : styles.speechLine}px`,
            color: '#000',
          }}
        >
          {block.number}
        </span>
      )}
      {mine && marking === 'bar' && (
        // A border, not a background: browsers leave backgrounds out of prints by default.
        <span
          className="print-bar"
          aria-hidden
          style={{
            position: 'absolute',
            left: '-5mm',
            top: 0,
            bottom: 0,
            borderLeft: '1.2mm solid #000',
          }}
        />
      )}
      {name !== undefined && <div style={styles.name}>{name}</div>}
      <div style={block.kind === 'note' ? styles.note : speechStyle(styles, mine, marking)}>
        {fragment.text}
      </div>
    </div>
  );
}
