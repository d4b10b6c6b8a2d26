// Shared set-up of the POS component tests: the real shell on the sample
// menu and floor, opened on the Order POS tab.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PrintResult } from '../../printing/types';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { StorageKeys } from '../../domain/persistence';
import { renderApp } from '../../testing/renderApp';
import { AppShell } from '../AppShell';

export async function openPos(stored: Record<string, unknown> = {}) {
  const user = userEvent.setup();
  const view = await renderApp(<AppShell />, {
    stored: { [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS, [StorageKeys.TABLES]: SAMPLE_TABLES, ...stored },
  });
  await user.click(navButton('Order POS'));
  return { user, ...view };
}

export const navButton = (name: string) => within(screen.getByRole('navigation', { name: 'Main' })).getByRole('button', { name: new RegExp(name) });
export const button = (name: string | RegExp) => screen.getByRole('button', { name });
export const cardNames = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

/** Makes prints wait until the test lets them finish. */
export function holdPrints(printer: { printReceipt: unknown; printed: unknown[] }) {
  let finish: () => void = () => {};
  const calls: unknown[] = [];
  (printer as { printReceipt: (r: unknown) => Promise<PrintResult> }).printReceipt = (request) => {
    calls.push(request);
    return new Promise((resolve) => (finish = () => resolve({ success: true, method: 'bluetooth' })));
  };
  return { calls, finish: () => act(async () => finish()) };
}
