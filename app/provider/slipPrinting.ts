// The slips a command names, laid out, printed when asked and shown: fetched
// with the first slip, so that start-up carries none of it.
import type { RefObject } from 'react';
import type { AppState, Slip } from '../commands/command';
import type { Order, PrinterSettings, RestaurantProfile } from '../domain/records';
import { messageOf } from '../domain/messageOf';
import { htmlSlips } from '../printing/lazySlips';
import { fallbackNotice } from '../printing/printNotice';
import { joinedSlipsHtml } from '../printing/render/joinedSlips';
import type { PrinterService, PrintResult } from '../printing/types';

export type SlipWiring = {
  printer: PrinterService;
  latest: RefObject<AppState>;
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ now: () => Date }>;
  /** Told of a kitchen ticket its printer did not print (and that did not go to the print dialog either). */
  notPrinted?: RefObject<((ticket: Slip) => void) | null>;
};

/** A first printing of a kitchen ticket that did not come out; a reprint's or a moved slip's failure leaves the kitchen with what it had. */
const failedTicket = (slip: Slip, result: PrintResult | null) =>
  slip.type === 'KOT' && !slip.order.reprintedAt && !slip.order.movedFrom && (result === null || !result.success);

type Render = Awaited<ReturnType<typeof htmlSlips>>;

function htmlOf(render: Render, slip: Slip, restaurant: RestaurantProfile, settings: PrinterSettings, now: Date): string {
  return slip.type === 'VOID' ? render.renderCancelKotHtml(slip.order, restaurant, settings, now)
    : slip.type === 'BILL' ? render.renderBillHtml(slip.order, restaurant, settings, now)
      : render.renderKotHtml(slip.order, restaurant, settings, now);
}

/**
 * A station's slip on its own printer, else its fallback station's. Neither
 * falls back to this phone's print dialog (unless that is the station's
 * printer): a kitchen ticket printed by the waiter's phone never reaches the station.
 */
async function printOnRoute(printer: PrinterService, slip: Slip, restaurant: RestaurantProfile, html: (settings: PrinterSettings) => string): Promise<{ result: PrintResult | null; problem?: string }> {
  const { station, printers } = slip.route!;
  const reasons: string[] = [];
  for (const [i, settings] of printers.entries()) {
    const result = await printer.printReceipt({ type: slip.type, order: slip.order, restaurant, html: html(settings), settings, dialogFallback: false }).catch((error: unknown): PrintResult => ({ success: false, error: messageOf(error) }));
    if (result.success) {
      const notice = i > 0 ? `${station.name}'s printer did not print (${reasons.join('; ')}): the ticket printed on the fallback station's printer.` : fallbackNotice(result);
      return { result, ...(notice ? { problem: notice } : {}) };
    }
    reasons.push(result.error ?? 'no answer');
  }
  return { result: null, problem: `Not printed: ${station.name} (${slip.order.kotNumber ?? ''}). ${reasons.join(' ')}` };
}

/** Lays out each slip; prints those that print, then opens the preview of those shown (all of a send's in one). The HTML of each, in order. */
export async function printSlips({ printer, latest, update, deps, notPrinted }: SlipWiring, slips: readonly Slip[]): Promise<string[]> {
  const htmls: string[] = [];
  const shown: { slip: Slip; html: string; problem?: string }[] = [];
  for (const slip of slips) {
    const { restaurant, printerSettings } = latest.current;
    const render = await htmlSlips();
    const layout = (settings: PrinterSettings) => htmlOf(render, slip, restaurant, settings, deps.current.now());
    const settings = slip.route?.printers[0] ?? printerSettings;
    const html = layout(settings);
    let problem: string | undefined;
    if (slip.print) {
      let result: PrintResult | null = null;
      try {
        if (slip.route) ({ result, problem } = await printOnRoute(printer, slip, restaurant, layout));
        else {
          result = await printer.printReceipt({ type: slip.type, order: slip.order, restaurant, html, settings });
          problem = fallbackNotice(result);
        }
      } finally {
        if (failedTicket(slip, result)) notPrinted?.current?.(slip);
      }
    }
    if (slip.preview) shown.push({ slip, html, ...(problem ? { problem } : {}) });
    htmls.push(html);
  }
  if (shown.length) update((s) => ({ ...s, previewModal: previewOf(shown) }));
  return htmls;
}

function previewOf(shown: { slip: Slip; html: string; problem?: string }[]) {
  const [{ slip, html, problem }] = shown;
  const toStations = slip.type === 'KOT' && !slip.order.movedFrom && shown.some((each) => each.slip.route) ? { stationOrderId: slip.order.id } : {};
  if (shown.length === 1) return { isOpen: true, title: slip.title, type: slip.type, order: slip.order, html, ...toStations, ...(problem ? { printProblem: problem } : {}) };
  // Every ticket of the send on one page; printed again from there, each goes to its station again.
  const problems = shown.flatMap((each) => (each.problem ? [each.problem] : []));
  return {
    isOpen: true, title: `${shown.length} kitchen tickets: ${shown.map(({ slip: { order, title } }) => (order.station ? `${order.station.name} (${order.kotNumber})` : title)).join(', ')}`,
    type: slip.type, order: null as Order | null,
    html: joinedSlipsHtml(shown.map((each) => each.html)), ...toStations, ...(problems.length ? { printProblem: problems.join(' ') } : {}),
  };
}
