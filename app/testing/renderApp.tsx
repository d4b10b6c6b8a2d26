// Renders real screens inside the real provider, on an in-memory store, a
// fake printer and a fixed clock, and waits for the start-up load.
import { act, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { AppProvider, useApp, type AppContextValue } from '../provider/AppProvider';
import { createMemoryStore, type LocalStore } from '../store/store';
import type { PhoneSync } from '../sync/phoneSync';
import type { OwnerDeskLoader } from '../provider/ownerDesk';
import { createFakePrinter, fixedClock, seededRandom, type FakePrinter } from './fakes';

export type RenderAppOptions = {
  store?: LocalStore;
  stored?: Record<string, unknown>;
  printer?: FakePrinter;
  now?: ReturnType<typeof fixedClock>;
  random?: () => number;
  phoneSync?: PhoneSync;
  /** A lower PBKDF2 count for PINs the test sets up (staffFixtures.ts). */
  pinIterations?: number;
  ownerDesk?: OwnerDeskLoader;
};

export async function renderApp(ui: ReactNode, options: RenderAppOptions = {}) {
  const store = options.store ?? createMemoryStore(options.stored);
  const printer = options.printer ?? createFakePrinter(store);
  const now = options.now ?? fixedClock();
  const app: { current: AppContextValue } = { current: null as unknown as AppContextValue };
  function Probe() {
    app.current = useApp();
    return null;
  }
  const view = render(
    <AppProvider store={store} printer={printer} now={now} random={options.random ?? seededRandom()} readRetryDelaysMs={[1, 1]} phoneSync={options.phoneSync} pinIterations={options.pinIterations} ownerDesk={options.ownerDesk}>
      <Probe />
      {ui}
    </AppProvider>,
  );
  await waitFor(() => expect(app.current.storageLoaded).toBe(true));
  // Let the first write-back after the load land, so that a test's first look at the store sees it.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return { ...view, app, store, printer, now };
}
