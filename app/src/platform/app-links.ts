/**
 * The platform's delivery of links as texts: the address the app was started with and every
 * later one. `taken` runs once the link has reached a listener.
 */
export interface IncomingLinkFeed {
  start(deliver: (text: string, taken?: () => void) => void): void;
}

/** What the browser tells about links: the start address, the history and the launch queue. */
export interface BrowserLinkEnvironment {
  readonly location: { readonly href: string };
  readonly history: Pick<History, 'state' | 'replaceState'>;
  /** The installed app's queue of launches; absent in a browser tab without it. */
  readonly launchQueue?: LaunchQueue | undefined;
  /** The app's own address (its start URL), where the address bar returns once a link is taken. */
  readonly appAddress: string;
}

/** The part of the File Handling / Launch Handler API's `launchQueue` used here. */
export interface LaunchQueue {
  setConsumer(
    consumer: (params: {
      readonly targetURL?: string | null;
      /** The files the app was asked to open ("open with"). */
      readonly files?: readonly LaunchedFileHandle[];
    }) => void,
  ): void;
}

/** The part of a launched file's handle used here. */
export interface LaunchedFileHandle {
  readonly kind: string;
  getFile?(): Promise<File>;
}

/**
 * The web's delivery of app links. A web link `/s/{id}` opens the app at that address (the
 * share service serves the app there); an app link `lumaro://s/{id}` arrives through the
 * `web+lumaro` protocol handler as `/?link={link}`. An installed app that is already open
 * gets later launches through its launch queue instead of a new page.
 */
export class BrowserLinkFeed implements IncomingLinkFeed {
  private readonly _environment: BrowserLinkEnvironment;
  private readonly _onFiles: ((files: readonly File[]) => void) | undefined;

  /**
   * `onFiles` receives the files of a launch ("open with"): the launch queue has one consumer,
   * which serves links and files alike.
   */
  constructor(
    environment: BrowserLinkEnvironment = _browserEnvironment(),
    { onFiles }: { readonly onFiles?: (files: readonly File[]) => void } = {},
  ) {
    this._environment = environment;
    this._onFiles = onFiles;
  }

  start(deliver: (text: string, taken?: () => void) => void): void {
    const { location, history, launchQueue, appAddress } = this._environment;
    const startAddress = location.href;
    const launchLink = linkInAddress(startAddress, appAddress);
    if (launchLink !== undefined) {
      // Once taken, a reload or a bookmark must not open the same link again.
      deliver(launchLink, () => {
        if (location.href === startAddress) history.replaceState(history.state, '', appAddress);
      });
    }
    // The launch that loaded this page comes through the queue as well: it is the link above.
    let first = true;
    // Safari has no launch queue, and a partial one must not stop the start.
    if (typeof launchQueue?.setConsumer !== 'function') return;
    launchQueue.setConsumer(({ targetURL, files }) => {
      const repeat = first && targetURL === startAddress;
      first = false;
      if (files !== undefined && files.length > 0) {
        void _openedFiles(files).then((opened) => this._onFiles?.(opened));
        return;
      }
      if (repeat || !targetURL) return;
      const link = linkInAddress(targetURL, appAddress);
      if (link !== undefined) deliver(link);
    });
  }
}

/**
 * The link carried by an address of the app: the protocol handler's `link` parameter, or
 * the address itself when it lies under `/s/`. Any other address of the app carries none.
 */
export function linkInAddress(address: string, appAddress: string): string | undefined {
  let url: URL;
  let app: URL;
  try {
    url = new URL(address);
    app = new URL(appAddress);
  } catch {
    return undefined;
  }
  if (url.origin !== app.origin) return undefined;
  const handed = url.searchParams.get('link');
  if (handed !== null && url.pathname === app.pathname) return handed;
  return url.pathname.startsWith(`${app.pathname}s/`) ? url.href : undefined;
}

/** The files behind a launch's handles; a handle that is no longer readable is left out. */
async function _openedFiles(handles: readonly LaunchedFileHandle[]): Promise<File[]> {
  const files: File[] = [];
  for (const handle of handles) {
    if (handle.kind !== 'file' || handle.getFile === undefined) continue;
    try {
      files.push(await handle.getFile());
    } catch (error) {
      console.error('Opening a launched file failed:', error);
    }
  }
  return files;
}

function _browserEnvironment(): BrowserLinkEnvironment {
  const launchQueue = (window as { launchQueue?: LaunchQueue }).launchQueue;
  return {
    location: window.location,
    history: window.history,
    launchQueue,
    appAddress: new URL(import.meta.env.BASE_URL, window.location.href).href,
  };
}
