import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';

// Screens fetched on first use in the app are fetched before the tests, so a
// test sees each screen as a phone does once it has been opened before. The
// browser tests run the built app, where each is fetched on first use.
beforeAll(async () => {
  if (typeof document === 'undefined') return;
  const { preloadAllParts } = await import('./app/screens/ui/lazyPart');
  await preloadAllParts();
});

// Without vitest globals, Testing Library cannot register its own cleanup.
afterEach(async () => {
  if (typeof document === 'undefined') return;
  const { cleanup } = await import('@testing-library/react');
  cleanup();
});
