// The kitchen button of the cart bar and the cart sheet: its look, and what a
// tap will do. Once every portion is in the kitchen the same tap prints the
// whole ticket again, so the button says so rather than "Send KOT".
import { addedLines, hasBeenSent } from '../../domain/orders/tickets';
import { notPrintedNote, unprintedNumbers, waitingForDisplay, waitingNote } from '../../domain/orders/unprinted';
import type { Order, PrinterSettings } from '../../domain/records';
import { PRINTING } from '../ui/useBusy';

// Kitchen actions are amber, like the orders they start; dark text keeps them readable.
export const kotButton =
  'inline-flex min-h-10 items-center justify-center gap-1.5 rounded-xl bg-amber-400 px-3 py-2 text-sm font-bold text-amber-950 shadow-sm active:bg-amber-500 disabled:cursor-not-allowed disabled:opacity-60';
// A reprint is a quiet action: nothing new goes to the kitchen.
export const reprintKotButton =
  'inline-flex min-h-10 items-center justify-center gap-1.5 rounded-xl border border-amber-500 bg-white px-3 py-2 text-sm font-bold text-amber-900 active:bg-amber-50 disabled:cursor-not-allowed disabled:opacity-60';
export const smallSecondaryButton =
  'inline-flex min-h-10 items-center justify-center gap-1.5 rounded-xl border border-gray-300 bg-white px-3 text-xs font-semibold text-gray-800 active:bg-gray-100 disabled:cursor-not-allowed disabled:opacity-60';

/** Where the cart stands with the kitchen; `waiting`: tickets of stations with the kitchen display alone that no display has shown yet. */
export type KitchenState =
  | { kind: 'empty' }
  | { kind: 'new'; newPortions: number; sentBefore: boolean; saved: boolean; unprinted: string[]; waiting: string[] }
  | { kind: 'all-sent'; unprinted: string[]; waiting: string[] };

/**
 * `settings`: the stations, for those with the display alone; `held`: the
 * stored copy of the order, where a display's "shown" arrives even while the
 * cart has changes of its own.
 */
export function kitchenStateOf(order: Order, settings: Pick<PrinterSettings, 'kitchen'> = {}, held: Order = order): KitchenState {
  if (!(order.items ?? []).length) return { kind: 'empty' };
  const newPortions = addedLines(order).reduce((sum, line) => sum + line.quantity, 0);
  const sentBefore = hasBeenSent(order);
  const unprinted = unprintedNumbers(order, settings);
  const waiting = waitingForDisplay(held, settings);
  if (sentBefore && newPortions === 0) return { kind: 'all-sent', unprinted, waiting };
  return { kind: 'new', newPortions, sentBefore, saved: order.status !== undefined, unprinted, waiting };
}

/**
 * The button's label: "Reprint KOT" once all is in the kitchen, else the
 * place's own send label; while running, "Printing…" when a slip is printed,
 * else "Sending...".
 */
export function kotLabel(state: KitchenState, sendLabel: string, running: boolean, autoPrint: boolean): string {
  const reprint = state.kind === 'all-sent';
  if (running) return reprint || autoPrint ? PRINTING : 'Sending...';
  return reprint ? 'Reprint KOT' : sendLabel;
}

/** The one-line kitchen state shown beside the cart's count. */
export function kitchenNote(state: KitchenState): string {
  if (state.kind === 'empty') return '';
  if (state.unprinted.length) return notPrintedNote(state.unprinted);
  if (state.waiting.length) return waitingNote(state.waiting);
  if (state.kind === 'all-sent') return 'All in kitchen';
  if (!state.sentBefore && state.saved) return 'Saved, not sent to the kitchen';
  if (state.kind === 'new' && state.sentBefore) return `${state.newPortions} new for kitchen`;
  return '';
}
