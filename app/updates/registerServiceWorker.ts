// Registers the service worker that keeps the whole app on the phone, and
// passes a waiting new version to the update offer. Loaded after the first
// screen is up, as its own chunk. Nothing here reloads the page unless the
// waiter asked for it on this page.
import { registerSW } from 'virtual:pwa-register';
import { appUpdate, type UpdateOffer } from './appUpdate';

/** A phone left open all evening still hears of a new version: check hourly and whenever the app comes back to the front. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

export function registerServiceWorker(offer: UpdateOffer = appUpdate): void {
  let registration: ServiceWorkerRegistration | undefined;

  const switchOver = async () => {
    // Another window of the app may have switched already: then the new version only needs a fresh page.
    if (!registration?.waiting) return window.location.reload();
    // The new worker claims this page as it starts; only then does a reload get the new files.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
    await skipWaiting();
  };

  const skipWaiting = registerSW({
    onNeedRefresh: () => offer.offer(switchOver),
    // Without this the library reloads by itself when a new version takes over; the banner decides instead.
    onNeedReload: () => undefined,
    onRegisteredSW: (_url, registered) => {
      registration = registered;
      if (!registered) return;
      const check = () => {
        if (navigator.onLine) registered.update().catch(() => undefined); // offline or host down: the next check tries again
      };
      setInterval(check, CHECK_EVERY_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
    onRegisterError: (error: unknown) => console.warn('The app could not be set up to open offline:', error),
  });
}
