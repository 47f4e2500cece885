import { CacheProvider } from '@emotion/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LumaroApp, themeFor } from './app';
import { AppScope, type AppScopeProps } from './ui/common/app-scope';
import { IncomingLinks } from './ui/share/incoming-links';
import type { StartFailureReason } from './ui/common/start-failure-screen';
import { WaitingForOtherTab } from './ui/common/waiting-screen';
import { styleCache } from './ui/style-cache';

/** The UI side of start-up: one React root that shows the waiting message, the app, or why the
 * start failed. */
export interface UiBinding {
  showWaiting(): void;
  showApp(scope: Omit<AppScopeProps, 'children'>): void;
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
  return {
    showWaiting() {
      if (failed) return;
      root.render(
        <StrictMode>
          <CacheProvider value={styleCache}>
            <WaitingForOtherTab />
          </CacheProvider>
        </StrictMode>,
      );
    },
    async showFailure(reason) {
      failed = true;
      const { StartFailure } = await import('./ui/common/start-failure-screen');
      root.render(
        <StrictMode>
          <CacheProvider value={styleCache}>
            <StartFailure reason={reason} />
          </CacheProvider>
        </StrictMode>,
      );
    },
    showApp(scope) {
      if (failed) return;
      root.render(
        <StrictMode>
          <CacheProvider value={styleCache}>
            <AppScope {...scope}>
              <LumaroApp>
                <IncomingLinks />
              </LumaroApp>
            </AppScope>
          </CacheProvider>
        </StrictMode>,
      );
    },
  };
}
