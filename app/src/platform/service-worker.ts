import { Workbox } from 'workbox-window';

/**
 * Registers the service worker that keeps the app usable offline. A new version installs
 * quietly in the background and takes over at the next start, when no page of the old one
 * is open any more, so a running session never mixes two versions.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const workbox = new Workbox(`${import.meta.env.BASE_URL}sw.js`, {
    scope: import.meta.env.BASE_URL,
  });
  void workbox.register().catch((error: unknown) => {
    console.error('Registering the service worker failed:', error);
  });
}
