import { CacheProvider } from '@emotion/react';
import { Activity, StrictMode, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { LumaroApp, themeFor } from './app';
import { AppScope, type AppScopeProps } from './ui/common/app-scope';
import { IncomingLinks } from './ui/share/incoming-links';
import type { StartFailureReason } from './ui/common/start-failure-screen';
import { WaitingForOtherTab } from './ui/common/waiting-screen';
import { afterFirstFrame } from './ui/common/after-first-frame';
import { keepStyles, styleCache } from './ui/style-cache';

type AppScopeValues = Omit<AppScopeProps, 'children'>;

/** The UI side of start-up: one React root that shows the waiting message, the app, or why the
 * start failed. */
export interface UiBinding {
  showWaiting(): void;
  /**
   * Draws the app out of sight, behind the frame index.html drew: its first render runs while
   * the data opens, and `showApp` with the same scope then only has to show it.
   */
  prepareApp(scope: AppScopeValues): void;
  showApp(scope: AppScopeValues): void;
  /**
   * Loads its screen first: a start fails seldom, and its code stays off the first frame's way.
   * It stays: what the start does after it draws nothing.
   */
  showFailure(reason?: StartFailureReason): Promise<void>;
}

export function bindUi(element: HTMLElement): UiBinding {
  const root = createRoot(element);
  let failed = false;
  // The page script has set the stored brightness; its theme is built while the data worker starts.
  const stored = document.documentElement.dataset.brightness;
  if (stored === 'light' || stored === 'dark') setTimeout(() => themeFor(stored), 0);
  let waiting = false;
  let app: { scope: AppScopeValues; shown: boolean } | undefined;
  const draw = () => {
    const shown = app?.shown === true;
    // Each part keeps its place among the children, so the prepared app is the one shown.
    root.render(
      <StrictMode>
        <CacheProvider value={styleCache}>
          {waiting && !shown ? (
            <>
              <BootFrameTakeOver />
              <WaitingForOtherTab />
            </>
          ) : null}
          {app ? (
            <Activity mode={shown ? 'visible' : 'hidden'}>
              <BootFrameTakeOver />
              <StartStylesKeeper />
              <AppScope {...app.scope}>
                <LumaroApp>
                  <IncomingLinks />
                </LumaroApp>
              </AppScope>
            </Activity>
          ) : null}
        </CacheProvider>
      </StrictMode>,
    );
  };
  return {
    showWaiting() {
      if (failed) return;
      waiting = true;
      draw();
    },
    prepareApp(scope) {
      if (failed || app) return;
      app = { scope, shown: false };
      draw();
    },
    showApp(scope) {
      if (failed) return;
      app = { scope, shown: true };
      draw();
    },
    async showFailure(reason) {
      failed = true;
      const { StartFailure } = await import('./ui/common/start-failure-screen');
      root.render(
        <StrictMode>
          <CacheProvider value={styleCache}>
            <BootFrameTakeOver />
            <StartFailure reason={reason} />
          </CacheProvider>
        </StrictMode>,
      );
    },
  };
}

/**
 * Keeps the first screen's style rules for the next start's cache once the app's first frame is
 * drawn, and again with those of its first data. Later screens' rules are not the start's.
 */
function StartStylesKeeper() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancel = afterFirstFrame(() => {
      _keepStartStyles();
      timer = setTimeout(_keepStartStyles, _firstDataKeptAfterMs);
    });
    return () => {
      cancel();
      clearTimeout(timer);
    };
  }, []);
  return null;
}

const _firstDataKeptAfterMs = 3000;

function _keepStartStyles(): void {
  try {
    keepStyles(styleCache, localStorage, __BUILD_ID__);
  } catch {
    // No storage: the next start makes its rules as this one did.
  }
}

/**
 * Removes the frame index.html drew over the root, in the commit that shows what replaces it.
 * Inside a hidden activity its layout effect waits until the activity is shown.
 */
function BootFrameTakeOver() {
  useLayoutEffect(() => {
    for (const frame of document.querySelectorAll('.boot-home')) frame.remove();
  }, []);
  return null;
}
