import { createRoot } from 'react-dom/client';
import { App } from './App';
import { nativeBridge } from './printing/nativeBridge';
import './styles.css';

createRoot(document.getElementById('root')!).render(<App />);

// The shell carries its files inside the phone app, so only the browser-installed app needs the service worker.
if (import.meta.env.PROD && 'serviceWorker' in navigator && !nativeBridge.isNativePlatform()) {
  import('./updates/registerServiceWorker')
    .then(({ registerServiceWorker }) => registerServiceWorker())
    .catch((error: unknown) => console.warn('The app could not be set up to open offline:', error));
}
