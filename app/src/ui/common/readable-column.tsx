import Box, { type BoxProps } from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import { useCallback, useState, type ElementType, type ReactNode, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { readableMaxWidth, readablePadding, type Insets } from './adaptive';

/** A measured column and the margins that keep its content at a readable width. */
export interface ReadableColumnLayout {
  /** Measures the element it is given, following every resize (ReadableColumn gives it). */
  readonly attach: (element: HTMLDivElement | null) => (() => void) | undefined;
  /** The column's content width; 0 before the first layout. */
  readonly width: number;
  /** The base insets widened on both sides so the content is at most `maxWidth` wide. */
  readonly padding: Insets;
}

/**
 * The margins for a column: `insets` widened to the readable width of whichever element
 * the layout is attached to (a screen may swap its column, as from waiting to content).
 */
export function useReadableColumn(
  insets: Insets,
  maxWidth: number = readableMaxWidth,
): ReadableColumnLayout {
  const [width, setWidth] = useState(0);
  const attach = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    // Read when the observer reports, once the frame's layout is done: reading it while the
    // column is committed would lay out the whole new page in that task. The first report is
    // committed at once, before that frame is painted, so it is drawn with the margins.
    let reported = false;
    const observer = new ResizeObserver(() => {
      const next = element.clientWidth;
      if (reported) {
        setWidth(next);
        return;
      }
      reported = true;
      flushSync(() => setWidth(next));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { attach, width, padding: readablePadding(insets, width, maxWidth) };
}

/** The four margins as styles; `safeBottom` keeps the last line above the home indicator. */
export function paddingSx(padding: Insets, { safeBottom = false } = {}) {
  return {
    pl: `${padding.left}px`,
    pr: `${padding.right}px`,
    pt: `${padding.top}px`,
    pb: safeBottom
      ? `calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px))`
      : `${padding.bottom}px`,
  };
}

export interface ReadableColumnProps {
  readonly layout: ReadableColumnLayout;
  /** The content's own element, such as a form. */
  readonly component?: ElementType;
  /** Styles of the content box, besides its margins. */
  readonly sx?: SxProps<Theme>;
  /** Props of the content box (a form's own). */
  readonly contentProps?: BoxProps & { readonly noValidate?: boolean };
  /** Styles of the scrolling column, besides filling the space left and scrolling. */
  readonly columnSx?: SxProps<Theme>;
  /** Props of the scrolling column (focusability, gesture handlers). */
  readonly columnProps?: BoxProps;
  /** Also given the scrolling column's element, for a screen that scrolls or focuses it. */
  readonly columnRef?: Ref<HTMLDivElement>;
  readonly safeBottom?: boolean;
  readonly children?: ReactNode;
}

/** A scrolling column whose content keeps a readable width, centred, at any window size. */
export function ReadableColumn({
  layout,
  component = 'div',
  sx,
  contentProps,
  columnSx,
  columnProps,
  columnRef,
  safeBottom = false,
  children,
}: ReadableColumnProps) {
  const ref = useForkRef(layout.attach, columnRef);
  return (
    <Box
      {...columnProps}
      ref={ref}
      sx={[{ flex: 1, minHeight: 0, overflowY: 'auto' }, ...asArray(columnSx)]}
    >
      <Box
        {...contentProps}
        component={component}
        sx={[paddingSx(layout.padding, { safeBottom }), ...asArray(sx)]}
      >
        {children}
      </Box>
    </Box>
  );
}

function asArray(sx: SxProps<Theme> | undefined) {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? sx : [sx];
}
