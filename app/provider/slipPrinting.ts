// The slips a command names, laid out, printed when asked and shown: fetched
// with the first slip, so that start-up carries none of it.
import type { RefObject } from 'react';
import type { AppState, Slip } from '../commands/command';
import { htmlSlips } from '../printing/lazySlips';
import { fallbackNotice } from '../printing/printNotice';
import type { PrinterService } from '../printing/types';

export type SlipWiring = {
  printer: PrinterService;
  latest: RefObject<AppState>;
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ now: () => Date }>;
};

/** Lays out each slip; prints those that print, then opens the preview of those shown. The HTML of each, in order. */
export async function printSlips({ printer, latest, update, deps }: SlipWiring, slips: readonly Slip[]): Promise<string[]> {
  const htmls: string[] = [];
  for (const slip of slips) {
    const { restaurant, printerSettings: settings } = latest.current;
    const render = await htmlSlips();
    const html = slip.type === 'VOID' ? render.renderCancelKotHtml(slip.order, restaurant, settings, deps.current.now())
      : slip.type === 'BILL' ? render.renderBillHtml(slip.order, restaurant, settings, deps.current.now())
        : render.renderKotHtml(slip.order, restaurant, settings, deps.current.now());
    let problem: string | undefined;
    if (slip.print) problem = fallbackNotice(await printer.printReceipt({ type: slip.type, order: slip.order, restaurant, html, settings }));
    if (slip.preview) {
      const previewModal = { isOpen: true, title: slip.title, type: slip.type, order: slip.order, html, ...(problem ? { printProblem: problem } : {}) };
      update((s) => ({ ...s, previewModal }));
    }
    htmls.push(html);
  }
  return htmls;
}
