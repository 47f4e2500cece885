/*
 * Mounts the overlay provider in a light theme and hands a test the live overlay API together with
 * the back stack it registers layers on.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { onTestFinished } from 'vitest';
import { buildTheme } from '../theme';
import { BackStack } from './back-stack';
import { OverlayProvider, useOverlays, type Overlays } from './overlays';

/** Renders the overlay host over a history-backed stack; both are undone when the test ends. */
export function mountOverlays(): { overlays: Overlays; backStack: BackStack } {
  let overlays: Overlays | undefined;
  const backStack = new BackStack();
  onTestFinished(backStack.start());
  function Grab() {
    overlays = useOverlays();
    return null;
  }
  // Testing Library's render flushes synchronously, so Grab has run and filled the variable before
  // the check below.
  render(
    <ThemeProvider theme={buildTheme('light')}>
      <OverlayProvider backStack={backStack}>
        <Grab />
      </OverlayProvider>
    </ThemeProvider>,
  );
  if (!overlays) throw new Error('no overlays');
  return { overlays, backStack };
}
