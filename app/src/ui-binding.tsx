import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LumaroApp } from './app';
import { AppScope, type AppScopeProps } from './app-scope';
import { IncomingLinks } from './ui/share/incoming-links';
import { WaitingForOtherTab } from './ui/common/waiting-screen';

/** The UI side of start-up: one React root that shows the waiting message, the app, or why the
 * start failed. */
export interface UiBinding {
  showWaiting(): void;
  showApp(scope: Omit<AppScopeProps, 'children'>): void;
  /** Loads its screen first: a start fails seldom, and its code stays off the first frame's way. */
  showFailure(): Promise<void>;
}

export function bindUi(element: HTMLElement): UiBinding {
  const root = createRoot(element);
  return {
    showWaiting() {
      root.render(
        <StrictMode>
          <WaitingForOtherTab />
        </StrictMode>,
      );
    },
    async showFailure() {
      const { StartFailure } = await import('./ui/common/start-failure-screen');
      root.render(
        <StrictMode>
          <StartFailure />
        </StrictMode>,
      );
    },
    showApp(scope) {
      root.render(
        <StrictMode>
          <AppScope {...scope}>
            <LumaroApp>
              <IncomingLinks />
            </LumaroApp>
          </AppScope>
        </StrictMode>,
      );
    },
  };
}
