import { useEffect, useRef, useState } from 'react';
import { PlatformSharedPhotos, type SharedPhotos } from '../../platform/shared-photos';
import { useIsVisible } from '../common/screen-lifetime';
import { useCallingScreen } from './calling-screen';

/**
 * Opens the arrange screen with photos shared into the app, and each shared or launched
 * document through its reader, one share at a time, whenever the calling page is in front: at
 * start, when a share arrives, and after the user comes back. A share is let go only once its
 * captures have ended, so closing the app midway keeps it.
 */
export function SharedPhotosReceiver({ source }: { readonly source?: SharedPhotos }) {
  const screen = useCallingScreen();
  const visible = useIsVisible();
  const [shared] = useState(() => source ?? new PlatformSharedPhotos());
  const [arrivals, setArrivals] = useState(0);
  const running = useRef(false);
  const screenRef = useRef(screen);
  useEffect(() => {
    screenRef.current = screen;
  });

  useEffect(() => shared.onArrival(() => setArrivals((count) => count + 1)), [shared]);

  useEffect(() => {
    if (!visible || running.current) return;
    running.current = true;
    void (async () => {
      try {
        for (;;) {
          const batch = await shared.next();
          const calling = screenRef.current;
          if (batch === undefined || !calling.lifetime.shown) return;
          // The capture flow and the editor load with the first share, not at start.
          const [{ storeSharedPhotos }, { addSharedPhotos, addSharedDocument }] = await Promise.all(
            [import('./pick-photos'), import('../edit/add-script')],
          );
          if (batch.photos.length > 0) {
            const paths = await storeSharedPhotos(calling, batch.photos);
            if (paths.length > 0 && calling.lifetime.shown) await addSharedPhotos(calling, paths);
          }
          for (const document of batch.documents ?? []) {
            if (!calling.lifetime.shown) return;
            await addSharedDocument(calling, document);
          }
          if (!calling.lifetime.shown) return;
          await shared.release(batch.id);
        }
      } catch (error) {
        console.error('Taking in shared photos failed:', error);
      } finally {
        running.current = false;
      }
    })();
  }, [visible, arrivals, shared]);

  return null;
}
