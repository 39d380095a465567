// The service worker keeps the shell, the current language and the fonts for
// the next start. A new version waits and takes over on the next start.

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator) || !import.meta.env.PROD) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL }).catch(() => {
      // Without it the app still runs; it just starts from the network.
    });
  });
}
