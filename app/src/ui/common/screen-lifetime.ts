import { createContext, useContext, useEffect, useState } from 'react';

/**
 * Whether a screen is still shown. After every `await` a screen checks `shown` and stops
 * quietly when it is false; `signal` aborts when the screen goes away, for fetches.
 */
export interface ScreenLifetime {
  readonly shown: boolean;
  readonly signal: AbortSignal;
}

/** A lifetime for the calling component: shown from its mount until its unmount. */
export function useScreenLifetime(): ScreenLifetime {
  const [lifetime] = useState(() => new _Lifetime());
  useEffect(() => {
    lifetime.begin();
    return () => lifetime.end();
  }, [lifetime]);
  return lifetime;
}

/**
 * Whether the calling screen is the one in front: its page is the top page and, inside the
 * home screen, its tab is the selected one. Hidden tabs and covered pages stay mounted.
 */
export function useIsVisible(): boolean {
  return useContext(VisibilityContext);
}

/** Set by the navigator for each page and by the home screen for each tab. */
export const VisibilityContext = createContext(true);

class _Lifetime implements ScreenLifetime {
  private _controller = new AbortController();
  private _mounted = false;

  get shown(): boolean {
    return this._mounted;
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  begin(): void {
    // A remount (React's strict-mode check) starts a fresh signal.
    if (this._controller.signal.aborted) this._controller = new AbortController();
    this._mounted = true;
  }

  end(): void {
    this._mounted = false;
    this._controller.abort();
  }
}
