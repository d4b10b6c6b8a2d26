// Wiring of the printer: the slips a command names are laid out, printed when
// asked and shown; the printer settings are read at start-up and saved
// through the printer service. No rule of its own.
import { useCallback, useMemo, useRef, type RefObject } from 'react';
import type { AppState, Slip } from '../commands/command';
import { savePrinterSettings as saveCommand } from '../commands/settings';
import { messageOf } from '../domain/messageOf';
import type { PrinterSettings } from '../domain/records';
import { htmlSlips } from '../printing/lazySlips';
import { fallbackNotice } from '../printing/printNotice';
import type { PrinterService, PrintResult } from '../printing/types';
import { readWithRetries, type StoreKeeper } from '../store/storeKeeper';
import type { Execute } from './useCommands';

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

/** A first printing of a kitchen ticket that did not come out; a reprint's failure leaves the kitchen with what it had. */
const failedTicket = (slip: Slip, result: PrintResult | null) => slip.type === 'KOT' && !slip.order.reprintedAt && (result === null || !result.success);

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

  /** Lays out each slip; prints those that print, then opens the preview of those shown. The HTML of each, in order. */
  const printSlips = useCallback(async (slips: readonly Slip[]): Promise<string[]> => {
    const htmls: string[] = [];
    for (const slip of slips) {
      const { restaurant, printerSettings: settings } = latest.current;
      const render = await htmlSlips();
      const html = slip.type === 'VOID' ? render.renderCancelKotHtml(slip.order, restaurant, settings, deps.current.now())
        : slip.type === 'BILL' ? render.renderBillHtml(slip.order, restaurant, settings, deps.current.now())
          : render.renderKotHtml(slip.order, restaurant, settings, deps.current.now());
      let problem: string | undefined;
      if (slip.print) {
        let result: PrintResult | null = null;
        try {
          result = await printer.printReceipt({ type: slip.type, order: slip.order, restaurant, html, settings });
        } finally {
          if (failedTicket(slip, result)) notPrinted?.current?.(slip);
        }
        problem = fallbackNotice(result);
      }
      if (slip.preview) {
        const previewModal = { isOpen: true, title: slip.title, type: slip.type, order: slip.order, html, ...(problem ? { printProblem: problem } : {}) };
        update((s) => ({ ...s, previewModal }));
      }
      htmls.push(html);
    }
    return htmls;
  }, [printer, latest, update, deps, notPrinted]);

  return useMemo(() => ({ readSettings, saveSettings, printSlips }), [readSettings, saveSettings, printSlips]);
}
