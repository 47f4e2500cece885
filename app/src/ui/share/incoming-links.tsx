import { useEffect } from 'react';
import { AppScope } from '../common/app-scope';
import { loadReceived, type ReceivedLoad } from '../../share/received-share';
import { shareIdFromUri } from '../../share/share-link';
import { useRootNavigator } from '../common/navigator';

/** The name of the performance mark set when a share link reaches the handler. */
export const shareLinkMark = 'lumaro:share-link';

// The screen (with the script view it opens) is not part of the first frame.
const _loadScreen = () => import('./received-script-screen');
const _loadMalformed = () => import('./malformed-link-screen');

/**
 * Listens for incoming app links while the app runs and opens a received-script screen for
 * each share link, above whatever is shown; a link without a readable share id opens a
 * screen that says so. It draws nothing: it sits beside the root page stack, which it
 * reaches through the app root.
 */
export function IncomingLinks() {
  const services = AppScope.of();
  const pages = useRootNavigator();
  useEffect(() => {
    let attached = true;
    // A link that comes before the first frame is drawn waits for it.
    let framed = false;
    const waiting: (() => void)[] = [];
    const frame = requestAnimationFrame(() => {
      framed = true;
      waiting.splice(0).forEach((open) => open());
    });
    const stop = services.linkSource.links.subscribe((link) => {
      if (!attached) return;
      const shareId = shareIdFromUri(link);
      if (shareId === undefined) {
        // Every link the app is handed was meant for it: one it cannot read is said so.
        const openMessage = () =>
          _loadMalformed().then(
            ({ MalformedLinkScreen }) => {
              if (attached) void pages.push(<MalformedLinkScreen />);
            },
            () => undefined,
          );
        if (framed) void openMessage();
        else waiting.push(() => void openMessage());
        return;
      }
      performance.mark(shareLinkMark);
      // The share loads while the screen's code loads and the frame is drawn.
      const firstLoad = _quiet(loadReceived(shareId, services));
      const screen = _loadScreen();
      const open = () =>
        screen.then(
          ({ ReceivedScriptScreen }) => {
            if (!attached) return;
            void pages.push(<ReceivedScriptScreen shareId={shareId} firstLoad={firstLoad} />);
          },
          // A chunk that cannot load (offline before it was cached) leaves the link unopened.
          () => undefined,
        );
      if (framed) open();
      else waiting.push(open);
    });
    return () => {
      attached = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [services, pages]);
  return null;
}

/** The promise, with its failure marked as handled: the screen reads it when it opens. */
function _quiet(load: Promise<ReceivedLoad>): Promise<ReceivedLoad> {
  load.catch(() => undefined);
  return load;
}
