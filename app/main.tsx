import { createRoot } from 'react-dom/client';
import { App } from './App';
import './styles.css';

// Ask the browser to keep our data under storage pressure; where it refuses
// or does not offer this, nothing changes.
void navigator.storage?.persist?.().catch(() => false);

createRoot(document.getElementById('root')!).render(<App />);
