import { useEffect } from 'react';
import { AppScope } from '../../app-scope';
import { shareIdFromUri } from '../../share/share-link';
import { useRootNavigator } from '../common/navigator';

// The screen (with the script view it opens) is not part of the first frame.
const _loadScreen = () => import('./received-script-screen');

/**
 * Listens for incoming app links while the app runs and opens a received-script screen for
 * each share link, above whatever is shown. Other links and malformed ids are ignored. It
 * draws nothing: it sits beside the root page stack, which it reaches through the app root.
 */
export function IncomingLinks() {
  const { linkSource } = AppScope.of();
  const navigator = useRootNavigator();
  useEffect(() => {
    let attached = true;
    // A link that comes before the first frame is drawn waits for it.
    let framed = false;
    const waiting: string[] = [];
    const open = (shareId: string) => {
      _loadScreen().then(
        ({ ReceivedScriptScreen }) => {
          if (attached) void navigator.push(<ReceivedScriptScreen shareId={shareId} />);
        },
        // Offline before the app was ever cached: the link cannot open, and says nothing.
        () => undefined,
      );
    };
    const frame = requestAnimationFrame(() => {
      framed = true;
      waiting.splice(0).forEach(open);
    });
    const stop = linkSource.links.subscribe((link) => {
      if (!attached) return;
      const shareId = shareIdFromUri(link);
      if (shareId === undefined) return;
      if (framed) open(shareId);
      else waiting.push(shareId);
    });
    return () => {
      attached = false;
      cancelAnimationFrame(frame);
      stop();
    };
  }, [linkSource, navigator]);
  return null;
}
