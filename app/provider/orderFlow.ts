// An order's way through the evening, as the provider runs it: the kitchen
// ticket or plain save, the bill and its settlement, and the reprints. A cart
// never saved takes a free id from the store first; a bill or settlement takes
// its invoice number from the store between the command's check and its run.
// Fetched with the screens that save an order (useOrderFlow.ts).
import { bill, printReceipt, reprintBill as reprintBillCommand, settle, standingOrder as standing } from '../commands/billing';
import { printAgain, reprintKot, saveOrder, sendKot } from '../commands/kitchen';
import type { AppState } from '../commands/command';
import { kotTicketCount } from '../domain/orders/stationSend';
import { routingOf } from '../commands/stationSlips';
import type { Order, PaymentDetails } from '../domain/records';
import type { BillResult, KotResult, ReceiptResult, SaveResult, SettleResult } from './context';
import type { Storage } from './useStorage';
import type { useCommands } from './useCommands';

export type OrderFlowWiring = ReturnType<typeof useCommands> & Pick<Storage, 'historyLoaded' | 'currentWithFreeId' | 'invoiceFor' | 'kotNumbersFor'> & {
  state: () => AppState;
};

export function orderFlow({ ctx, execute, perform, historyLoaded, currentWithFreeId, invoiceFor, kotNumbersFor, state }: OrderFlowWiring) {
  const current = () => state().currentOrder;
  const sendKOT = async (showPreview = true): Promise<KotResult> => {
    await historyLoaded();
    const order = await currentWithFreeId(current());
    // Only a ticket takes a number, one for each station's: a reprint or an empty cart takes none.
    const count = kotTicketCount(order, routingOf(state()));
    const numbers = count ? await kotNumbersFor(count) : [];
    const { error, reply, html } = await perform(sendKot, { order, showPreview, kotNumbers: numbers });
    if (error !== undefined) return { error };
    if (reply!.reprinted) return { success: true, order: reply!.order, reprinted: true };
    return { success: true, order: reply!.order, kotNumber: reply!.kotNumber!, kotHTML: html[0] ?? '' };
  };

  const placeOrderWithoutPrinting = async (): Promise<SaveResult> => {
    await historyLoaded();
    const { error, reply } = execute(saveOrder, { order: await currentWithFreeId(current()) });
    return error !== undefined ? { error } : { success: true, order: reply!.order };
  };

  const printBillForOrder = async (given?: Order): Promise<BillResult> => {
    await historyLoaded();
    const isCurrent = !given || given.id === current().id;
    const source = given ?? current();
    // Checked before a number is given, so an empty cart takes none.
    const check = execute(bill, { order: source, isCurrent });
    if (check.error !== undefined) return { error: check.error };
    const order = isCurrent ? await currentWithFreeId(source) : source;
    const invoiceNumber = await invoiceFor(order);
    if (typeof invoiceNumber !== 'string') return invoiceNumber;
    const { reply, html } = await perform(bill, { order, isCurrent, invoiceNumber });
    return { success: true, order: reply!.order, billHTML: html[0] };
  };

  const settleBill = async (payment: PaymentDetails, given?: Order, shown?: number): Promise<SettleResult> => {
    await historyLoaded();
    const isCurrent = !given || given.id === current().id;
    // A cart never saved gets its free id once; a saved order is read anew at each step.
    const numberedCart = isCurrent ? await currentWithFreeId(current()) : null;
    const unsaved = numberedCart?.status === undefined ? numberedCart : null;
    const input = { payment, given, shown, unsaved };
    const before = await perform(settle, input);
    const invoiceNumber = await invoiceFor(before.reply!.order);
    // The dialog stays open on a failure; the storage warning says why.
    if (typeof invoiceNumber !== 'string') throw new Error(invoiceNumber.error);
    // Run again: another phone's change may have come in while the number was given.
    const { reply } = await perform(settle, { ...input, invoiceNumber });
    return { success: true, order: reply!.order };
  };

  const printPaymentReceipt = async (order?: Order | null): Promise<ReceiptResult> => {
    const { error, html } = await perform(printReceipt, { order });
    return error !== undefined ? { error } : { success: true, html: html[0] };
  };

  return {
    sendKOT, placeOrderWithoutPrinting, printBillForOrder, settleBill, printPaymentReceipt,
    standingOrder: (given?: Order) => standing(state(), given, ctx()),
    reprintKOT: async (order: Order) => void (await perform(reprintKot, { order })),
    printAgain: async (order: Order) => void (await perform(printAgain, { orderId: order.id })),
    reprintBill: async (order: Order) => void (await perform(reprintBillCommand, { order })),
  };
}
