/*
 * Shows the laid-out pages as a virtual list: absolutely placed sheets in one box tall enough for
 * all of them. The measured column width gives the scale, the scale gives the height of a slot,
 * and `follow` turns the scroll position into the range of pages to draw. Until there are pages
 * and a width, a spinner stands in for the list.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useElementWidth } from '../common/use-element-width';
import { PrintPage, type PrintPageProps } from './print-page';
import { pxPerMm } from './print-style';
import type { PrintedPages } from './use-print-pages';

export interface PreviewPagesProps {
  readonly printed: PrintedPages | undefined;
  readonly page: Omit<PrintPageProps, 'fragments' | 'number' | 'count' | 'onPick'>;
  readonly onPick: (block: number, anchor: HTMLElement) => void;
  /** Shown above the pages in the same scroll (the choices, in a narrow window). */
  readonly before?: ReactNode;
}

/**
 * Unscaled pixels above each sheet. The list is `count * slot + _gap` tall, which leaves the same
 * space below the last one.
 */
const _gap = 16;
const _side = 16;

/**
 * The pages scaled to the column's width, on a scroll of their full height. Only the pages near
 * the view are drawn: every sheet is the same size, so the others are only space.
 */
export function PreviewPages({ printed, page, onPick, before }: PreviewPagesProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const width = useElementWidth(scroller);
  const [view, setView] = useState({ first: 0, last: 2 });
  const pageWidth = page.geometry.widthMm * pxPerMm;
  const pageHeight = page.geometry.heightMm * pxPerMm;
  // 0 means not measured yet and keeps the spinner up. Pages are shrunk to fit but never enlarged:
  // a column of 432 and a page of 800 give (432 - 32) / 800 = 0.5.
  const scale = width === 0 ? 0 : Math.min(1, (width - 2 * _side) / pageWidth);
  const slot = pageHeight * scale + _gap;

  const count = printed?.pages.length ?? 0;
  // The pages drawn: those in view and one on each side; a scroll within them draws nothing.
  const follow = () => {
    const element = scroller.current;
    if (!element || slot <= 0) return;
    // The scroller is positioned, so `offsetTop` counts from it and takes off the height of
    // `before`.
    const top = element.scrollTop - (list.current?.offsetTop ?? 0);
    // With a slot of 500, a top of 1200 and a view 800 tall, first is 2 - 1 = 1 and last is 4 + 1
    // = 5.
    const first = Math.max(0, Math.floor(top / slot) - 1);
    const last = Math.ceil((top + element.clientHeight) / slot) + 1;
    setView((shown) => (shown.first === first && shown.last === last ? shown : { first, last }));
  };
  // Width, scale and page count can change without a scroll event, so the range is worked out
  // again before the paint.
  useLayoutEffect(follow, [width, slot, count]);
  const first = view.first;
  // `follow` doesn't limit `last`, so it is cut to the page count here. With no pages it is -1 and
  // the loop adds nothing.
  const last = Math.min(count - 1, view.last);
  const shown: number[] = [];
  for (let index = first; index <= last; index++) shown.push(index);

  return (
    <Box
      ref={scroller}
      onScroll={follow}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}
    >
      {before}
      {printed === undefined || scale === 0 ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: '48px' }}>
          <CircularProgress aria-label="쪽을 나누는 중" />
        </Box>
      ) : (
        <Box
          ref={list}
          role="list"
          aria-label="미리보기"
          sx={{
            position: 'relative',
            height: count * slot + _gap,
            mx: 'auto',
            width: pageWidth * scale,
          }}
        >
          {shown.map((index) => (
            <Box
              key={index}
              role="listitem"
              aria-label={printed.complete ? `${index + 1} / ${count}쪽` : `${index + 1}쪽`}
              sx={{
                position: 'absolute',
                top: _gap + index * slot,
                left: 0,
                width: pageWidth * scale,
                height: pageHeight * scale,
                boxShadow: '0 1px 3px rgba(0,0,0,0.25), 0 4px 12px rgba(0,0,0,0.12)',
                overflow: 'hidden',
              }}
            >
              <Box sx={{ transform: `scale(${scale})`, transformOrigin: '0 0', width: pageWidth }}>
                <PrintPage
                  {...page}
                  fragments={printed.pages[index] ?? []}
                  number={index + 1}
                  count={printed.complete ? count : undefined}
                  onPick={onPick}
                />
              </Box>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
