// The slips a command names, laid out, printed when asked and shown: fetched
// with the first slip, so that start-up carries none of it.
import type { RefObject } from 'react';
import type { AppState, Slip } from '../commands/command';
import { htmlSlips } from '../printing/lazySlips';
import { fallbackNotice } from '../printing/printNotice';
import type { PrinterService, PrintResult } from '../printing/types';

export type SlipWiring = {
  printer: PrinterService;
  latest: RefObject<AppState>;
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ now: () => Date }>;
  /** Told of a kitchen ticket its printer did not print (and that did not go to the print dialog either). */
  notPrinted?: RefObject<((ticket: Slip) => void) | null>;
};

/** A first printing of a kitchen ticket that did not come out; a reprint's failure leaves the kitchen with what it had. */
const failedTicket = (slip: Slip, result: PrintResult | null) => slip.type === 'KOT' && !slip.order.reprintedAt && (result === null || !result.success);

/** Lays out each slip; prints those that print, then opens the preview of those shown. The HTML of each, in order. */
export async function printSlips({ printer, latest, update, deps, notPrinted }: SlipWiring, slips: readonly Slip[]): Promise<string[]> {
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
}
