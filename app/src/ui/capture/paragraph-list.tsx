import { useCallback, useLayoutEffect, useRef, useState, type FocusEvent } from 'react';
import Box from '@mui/material/Box';
import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import type { Paragraph } from '../../ocr/assemble-text';
import { ParagraphCard } from './paragraph-card';

export interface ParagraphListProps {
  readonly paragraphs: readonly Paragraph[];
  readonly selected: readonly boolean[];
  readonly showPhoto: boolean;
  readonly onToggle: (index: number) => void;
  /** The column the list scrolls in, with whatever is above the list; null until it is built. */
  readonly scrollElement: HTMLElement | null;
  /** Shows a paragraph on its photo, for paragraphs read from photos. */
  readonly onShowPhoto?: (index: number) => void;
  /** A card got the focus. */
  readonly onFocusCard?: (index: number) => void;
}

/** Up to this many paragraphs every card is drawn; a document's hundreds are drawn near the view. */
export const drawAllBelow = 60;

/** The space between cards. */
const _gap = 10;

/** A card's height before it is measured: badges and three lines of text. */
const _cardEstimate = 120;

/** The candidate paragraphs as check-box cards, in list order. */
export function ParagraphList(props: ParagraphListProps) {
  return props.paragraphs.length < drawAllBelow ? (
    <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: `${_gap}px` }}>
      {props.paragraphs.map((paragraph, index) => (
        <ParagraphCard
          key={index}
          paragraph={paragraph}
          selected={props.selected[index] === true}
          showPhoto={props.showPhoto}
          onTap={() => props.onToggle(index)}
          {...(props.onShowPhoto ? { onShowPhoto: () => props.onShowPhoto?.(index) } : {})}
          {...(props.onFocusCard ? { onFocus: () => props.onFocusCard?.(index) } : {})}
        />
      ))}
    </Box>
  ) : (
    <WindowedParagraphs {...props} />
  );
}

/**
 * Only the cards near the view are built. The focused card and its neighbours stay built, so
 * Tab and Shift+Tab always find the next card in the page and focusing it scrolls it in.
 */
function WindowedParagraphs({
  paragraphs,
  selected,
  showPhoto,
  onToggle,
  scrollElement,
  onShowPhoto,
  onFocusCard,
}: ParagraphListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const [listTop, setListTop] = useState(0);

  // Where the list starts within the scrolling column, below the count line.
  useLayoutEffect(() => {
    const list = listRef.current;
    const column = scrollElement;
    if (list === null || column === null) return undefined;
    const measure = () =>
      setListTop(
        list.getBoundingClientRect().top - column.getBoundingClientRect().top + column.scrollTop,
      );
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(column);
    return () => observer.disconnect();
  }, [scrollElement]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === undefined) return indexes;
      const kept = [focused - 1, focused, focused + 1].filter(
        (index) => index >= 0 && index < range.count && !indexes.includes(index),
      );
      return kept.length === 0 ? indexes : [...indexes, ...kept].sort((a, b) => a - b);
    },
    [focused],
  );

  // The virtualizer's measuring functions change every render; this component is not memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: paragraphs.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => _cardEstimate,
    gap: _gap,
    overscan: 4,
    scrollMargin: listTop,
    rangeExtractor,
  });

  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const row = event.target.closest<HTMLElement>('[data-index]');
    if (row !== null) setFocused(Number(row.dataset['index']));
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(undefined);
  };

  return (
    <Box
      ref={listRef}
      role="list"
      onFocus={onFocus}
      onBlur={onBlur}
      sx={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
    >
      {virtualizer.getVirtualItems().map((item) => {
        const paragraph = paragraphs[item.index];
        if (paragraph === undefined) return null;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start - listTop}px)`,
            }}
          >
            <ParagraphCard
              paragraph={paragraph}
              selected={selected[item.index] === true}
              showPhoto={showPhoto}
              onTap={() => onToggle(item.index)}
              position={{ index: item.index, count: paragraphs.length }}
              {...(onShowPhoto ? { onShowPhoto: () => onShowPhoto(item.index) } : {})}
              {...(onFocusCard ? { onFocus: () => onFocusCard(item.index) } : {})}
            />
          </div>
        );
      })}
    </Box>
  );
}
