// Wiring of the printer: the slips a command names are laid out, printed when
// asked and shown; the printer settings are read at start-up and saved
// through the printer service. No rule of its own.
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { AppState, Slip } from '../commands/command';
import { savePrinterSettings as saveCommand } from '../commands/settings';
import { messageOf } from '../domain/messageOf';
import type { PrinterSettings } from '../domain/records';
import type { PrinterService } from '../printing/types';
import { readWithRetries, type StoreKeeper } from '../store/storeKeeper';
import type { Execute } from './useCommands';

type SlipPrinting = typeof import('./slipPrinting');
let slipPrinting: SlipPrinting | null = null;

/** Fetches the slip printing; the screens that print ask for it as they load, so that a tap there prints at once. */
export const loadSlipPrinting = (): Promise<SlipPrinting> => import('./slipPrinting').then((module) => (slipPrinting = module));

export type PrintingWiring = {
  printer: PrinterService;
  latest: RefObject<AppState>;
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ now: () => Date }>;
  keeper: StoreKeeper;
  readRetryDelaysMs?: readonly number[];
  /** Told of a kitchen ticket its printer did not print (and that did not go to the print dialog either). */
  notPrinted?: RefObject<((ticket: Slip) => void) | null>;
};

export function usePrinting({ printer, latest, update, deps, keeper, readRetryDelaysMs, notPrinted }: PrintingWiring) {
  // What was shown when the saved settings could not be read; null once they read.
  const printerUnread = useRef<PrinterSettings | null>(null);

  const readSettings = useCallback(async () => {
    try {
      const settings = await readWithRetries(() => printer.getSettings(), readRetryDelaysMs);
      if (settings) update((s) => ({ ...s, printerSettings: settings }));
    } catch (error) {
      printerUnread.current = latest.current.printerSettings;
      keeper.report('read:printer', `Could not read the saved printer settings: ${messageOf(error)}. They are left untouched on this phone until they read.`);
    }
  }, [printer, readRetryDelaysMs, update, latest, keeper]);

  /**
   * Saves through the printer service. After a failed read a save first reads
   * the settings again and lays only the fields changed on screen over what is
   * stored; while they still cannot be read it fails, rather than replacing
   * them with the defaults.
   */
  const saveSettings = useCallback(async (next: PrinterSettings, execute: Execute) => {
    const base = printerUnread.current;
    if (!base) return printer.saveSettings(next);
    let stored: PrinterSettings;
    try {
      stored = await printer.getSettings();
    } catch (error) {
      throw new Error(`the saved printer settings could not be read (${messageOf(error)}), so they were not replaced`);
    }
    printerUnread.current = null;
    keeper.report('read:printer', null);
    const { reply } = execute(saveCommand, { next, over: { stored, base } });
    return printer.saveSettings(reply!.settings);
  }, [printer, keeper]);

  /** Lays out each slip; prints those that print, then opens the preview of those shown (slipPrinting.ts, fetched with the first slip). */
  const printSlips = useCallback(async (slips: readonly Slip[]): Promise<string[]> =>
    (slipPrinting ?? (await loadSlipPrinting())).printSlips({ printer, latest, update, deps, notPrinted }, slips), [printer, latest, update, deps, notPrinted]);

  return useMemo(() => ({ readSettings, saveSettings, printSlips }), [readSettings, saveSettings, printSlips]);
}
