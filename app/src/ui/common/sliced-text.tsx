import {
  memo,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { textSlices } from './text-slices';

export interface SlicedTextProps {
  readonly text: string;
  /** The paragraph's style: font size and line height in pixels or unitless, colours. */
  readonly style: CSSProperties;
  readonly className?: string | undefined;
  readonly selectable?: boolean | undefined;
}

/**
 * A paragraph of plain text (words kept whole by the page's `word-break: keep-all`). A long
 * one is drawn as a column of slices that the browser lays out only near the screen
 * (`content-visibility: auto`), each sized by an estimate until then, so opening a whole
 * episode costs about a screen of work, and scrolling a slice at a time.
 */
export function SlicedText({ text, style, className, selectable }: SlicedTextProps) {
  const slices = useMemo(() => textSlices(text), [text]);
  if (slices.length === 1) {
    return (
      <p className={className} data-selectable={selectable} style={style}>
        {text}
      </p>
    );
  }
  return (
    <SliceColumn slices={slices} style={style} className={className} selectable={selectable} />
  );
}

function SliceColumn({
  slices,
  style,
  className,
  selectable,
}: Omit<SlicedTextProps, 'text'> & { readonly slices: readonly string[] }) {
  const column = useRef<HTMLDivElement>(null);
  const width = useObservedWidth(column);
  const lineHeight = _linePixels(style);
  return (
    <div className={className} data-selectable={selectable} style={style} ref={column}>
      {slices.map((slice, index) => (
        <Slice
          key={index}
          index={index}
          text={slice}
          style={style}
          estimate={_estimatedHeight(slice, width, style, lineHeight)}
        />
      ))}
    </div>
  );
}

const Slice = memo(function Slice({
  index,
  text,
  style,
  estimate,
}: {
  readonly index: number;
  readonly text: string;
  readonly style: CSSProperties;
  readonly estimate: number;
}) {
  return (
    <p
      data-slice={index}
      style={{
        ...style,
        margin: 0,
        contentVisibility: 'auto',
        // `auto` keeps the height last laid out once the slice has been drawn.
        containIntrinsicSize: `auto ${Math.round(estimate)}px`,
      }}
    >
      {text}
    </p>
  );
});

/**
 * The element's content width as its resize observer reports it, 0 until the first layout:
 * reading it while the page is committed would lay out the whole new page in that task, and
 * the width only sizes the estimates of slices out of view.
 */
function useObservedWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) setWidth(Math.round(box.width));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function _fontPixels(style: CSSProperties): number {
  return typeof style.fontSize === 'number' ? style.fontSize : 16;
}

function _linePixels(style: CSSProperties): number {
  const { lineHeight } = style;
  const font = _fontPixels(style);
  if (typeof lineHeight === 'number') return lineHeight < 4 ? lineHeight * font : lineHeight;
  return 1.5 * font;
}

/**
 * About the slice's drawn height: Hangul is about one em wide, a space a third of one. The
 * height only places the scroll bar until the slice is drawn, so an estimate is enough.
 */
function _estimatedHeight(
  slice: string,
  width: number,
  style: CSSProperties,
  lineHeight: number,
): number {
  const perLine = Math.max(1, Math.floor((width > 0 ? width : 340) / (0.92 * _fontPixels(style))));
  let lines = 0;
  for (const row of slice.split('\n')) lines += Math.max(1, Math.ceil(row.length / perLine));
  return lines * lineHeight;
}
