/**
 * Registers the service worker that keeps the app usable offline, once the page has loaded so
 * that its precaching never competes with the start. A new version installs quietly in the
 * background and takes over at the next start, when no page of the old one is open any more,
 * so a running session never mixes two versions.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => {
        console.error('Registering the service worker failed:', error);
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
