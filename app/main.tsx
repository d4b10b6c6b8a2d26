import { createRoot } from 'react-dom/client';
import { App } from './App';
import './styles.css';

createRoot(document.getElementById('root')!).render(<App />);

// The shell carries its files inside the phone app, so only the browser-installed app needs the service worker.
// The platform check is fetched with it, to keep the native layer out of the start-up bundle; both wait until the
// page has loaded and the browser is idle, so that the first screen never waits for them.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => Promise.all([import('./printing/transports/nativeBridge'), import('./updates/registerServiceWorker')])
    .then(([{ nativeBridge }, { registerServiceWorker }]) => (nativeBridge.isNativePlatform() ? undefined : registerServiceWorker()))
    .catch((error: unknown) => console.warn('The app could not be set up to open offline:', error));
  const idle = () => ('requestIdleCallback' in window ? window.requestIdleCallback(() => void register(), { timeout: 3000 }) : setTimeout(() => void register(), 1000));
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}
