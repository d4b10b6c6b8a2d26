// @vitest-environment jsdom
// A ticket printed through the system dialog, from the waiter's tap to the
// dialog closing: the preview must not wait for the dialog.
import { act } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DEFAULT_PRINTER_SETTINGS } from '../../domain/defaults';
import { StorageKeys } from '../../domain/persistence';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../../domain/samples';
import { createMemoryStore } from '../../store/store';
import { getSettings, saveSettings } from '../../store/printerSettings';
import { createFakePrinter } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { createPrinterService } from '../PrinterService';
import { PRINTER_SETTINGS_KEY } from '../settings';

afterEach(() => {
  vi.restoreAllMocks();
  document.body.querySelectorAll('iframe').forEach((frame) => frame.remove());
});

it('the KOT preview shows while the system dialog is still open, and the print frame goes when it closes', async () => {
  const store = createMemoryStore({
    [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS,
    [StorageKeys.TABLES]: SAMPLE_TABLES,
    [PRINTER_SETTINGS_KEY]: { ...DEFAULT_PRINTER_SETTINGS, printerType: 'system' },
  });
  const service = createPrinterService({ settings: { getSettings: () => getSettings(store), saveSettings: (s) => saveSettings(store, s) }, bluetooth: null, serial: null });
  const printer = { ...createFakePrinter(store), printReceipt: service.printReceipt };
  const printFrame = () => [...document.body.querySelectorAll('iframe')].find((frame) => frame.contentDocument?.body.textContent?.includes('Paneer Tikka'));
  // The frame's window is the dialog: it records the call, and closes when told.
  const calls: string[] = [];
  const prototypeWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
  vi.spyOn(HTMLIFrameElement.prototype, 'contentWindow', 'get').mockImplementation(function (this: HTMLIFrameElement) {
    const frameWindow = prototypeWindow.get!.call(this) as Window | null;
    if (frameWindow) Object.assign(frameWindow, { focus: () => {}, print: () => calls.push('print') });
    return frameWindow;
  });
  // jsdom never loads a written frame; the browser does so once the written slip is in.
  const loads = new MutationObserver((changes) => changes.forEach((change) => change.addedNodes.forEach((node) => node.dispatchEvent(new Event('load')))));
  loads.observe(document.body, { childList: true });

  const { app } = await renderApp(null, { store, printer });
  act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[0]));
  act(() => app.current.addToCart(SAMPLE_MENU_ITEMS.find((item) => item.name === 'Paneer Tikka')!));
  await act(async () => {
    await app.current.sendKOT();
  });

  expect(calls).toEqual(['print']);
  expect(app.current.previewModal).toMatchObject({ isOpen: true, type: 'KOT' });
  const frame = printFrame()!;
  expect(frame).toBeDefined();

  await act(async () => {
    frame.contentWindow!.dispatchEvent(new Event('afterprint'));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(printFrame()).toBeUndefined();
  loads.disconnect();
});
