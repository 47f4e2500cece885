import { useSyncExternalStore } from 'react';

/** The window's size in CSS pixels. */
export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

/** Margins on the four sides, in CSS pixels. */
export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The default readable width of running text and forms. */
export const readableMaxWidth = 680;

/** At least 640 × 480: the list with a reading pane. */
export function isWideWindow(size: WindowSize): boolean {
  return size.width >= 640 && size.height >= 480;
}

/** Under 600 high (a phone on its side): reading screens keep their controls off the text. */
export function isShortWindow(size: WindowSize): boolean {
  return size.height > 0 && size.height < 600;
}

/** At least 840 × 480: the home tabs stand in a side rail. */
export function usesSideRail(size: WindowSize): boolean {
  return size.width >= 840 && size.height >= 480;
}

/**
 * The base insets widened on both sides so that the content between them is at most
 * `maxWidth` wide and centred; top and bottom stay as they are.
 */
export function readablePadding(
  insets: Insets,
  width: number,
  maxWidth = readableMaxWidth,
): Insets {
  const extra = Math.max(0, (width - insets.left - insets.right - maxWidth) / 2);
  return {
    left: insets.left + extra,
    top: insets.top,
    right: insets.right + extra,
    bottom: insets.bottom,
  };
}

/** The same margins as a CSS padding value. */
export function paddingCss(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** The window size, re-rendering the caller whenever the window is resized. */
export function useWindowSize(): WindowSize {
  const width = useSyncExternalStore(_subscribeResize, _windowWidth, _serverSize);
  const height = useSyncExternalStore(_subscribeResize, _windowHeight, _serverSize);
  return { width, height };
}

export function useUsesSideRail(): boolean {
  return usesSideRail(useWindowSize());
}

function _subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

function _windowWidth(): number {
  return window.innerWidth;
}

function _windowHeight(): number {
  return window.innerHeight;
}

function _serverSize(): number {
  return 0;
}

/** Whether the user asked the system for less motion; without media queries (tests) there is none. */
export function prefersReducedMotion(): boolean {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return true;
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}
