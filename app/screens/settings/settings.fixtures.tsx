// The Settings screen in the real provider, on an in-memory store and a fake
// printer the test may change first (its platform, its answers).
import userEvent from '@testing-library/user-event';
import { createMemoryStore } from '../../store/store';
import { createFakePrinter, type FakePrinter } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { SettingsScreen } from './SettingsScreen';

export async function renderSettings(change: (printer: FakePrinter) => void = () => {}, stored: Record<string, unknown> = {}) {
  const store = createMemoryStore(stored);
  const printer = createFakePrinter(store);
  change(printer);
  const user = userEvent.setup();
  const view = await renderApp(<SettingsScreen />, { store, printer });
  return { user, ...view };
}
