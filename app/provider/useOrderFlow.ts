// Wiring of an order's way through the evening: the kitchen ticket or plain
// save, the bill and its settlement, and the reprints. A cart never saved
// takes a free id from the store first; a bill or settlement takes its
// invoice number from the store between the command's check and its run.
// The commands, and the merge rules they save by, come with the screens that
// offer them (the order screen, the orders list, the payment dialog), so that
// start-up does not carry them.
import { useCallback, useMemo } from 'react';
import type { AppState } from '../commands/command';
import type { Order, PaymentDetails } from '../domain/records';
import type { BillResult, KotResult, ReceiptResult, SaveResult, SettleResult } from './context';
import type { Storage } from './useStorage';
import type { useCommands } from './useCommands';
import { loadOrderMerging } from './orderMerging';

type Flow = typeof import('../commands/billing') & typeof import('../commands/kitchen');
let loaded: Flow | null = null;
let loading: Promise<Flow> | null = null;

/** Fetches the commands; the screens that save an order ask for them as they load, so that a tap there finds them at hand. */
export const loadOrderFlow = (): Promise<Flow> => (loading ??= Promise.all([import('../commands/billing'), import('../commands/kitchen'), loadOrderMerging()]).then(
  ([billing, kitchen]) => (loaded = { ...billing, ...kitchen }),
  (error: unknown) => {
    loading = null;
    throw error;
  },
));

const flowNow = (): Promise<Flow> => (loaded ? Promise.resolve(loaded) : loadOrderFlow());

/** The commands, for what must answer at once: only the screens that fetched them ask. */
function flowLoaded(): Flow {
  if (!loaded) throw new Error('The order commands are still loading; try again in a moment.');
  return loaded;
}

type Wiring = ReturnType<typeof useCommands> & Pick<Storage, 'historyLoaded' | 'currentWithFreeId' | 'invoiceFor'> & {
  state: () => AppState;
};

export function useOrderFlow({ ctx, execute, perform, historyLoaded, currentWithFreeId, invoiceFor, state }: Wiring) {
  const current = useCallback(() => state().currentOrder, [state]);
  const sendKOT = useCallback(async (showPreview = true): Promise<KotResult> => {
    const [{ sendKot }] = await Promise.all([flowNow(), historyLoaded()]);
    const order = await currentWithFreeId(current());
    const { error, reply, html } = await perform(sendKot, { order, showPreview });
    if (error !== undefined) return { error };
    if (reply!.reprinted) return { success: true, order: reply!.order, reprinted: true };
    return { success: true, order: reply!.order, kotNumber: reply!.kotNumber!, kotHTML: html[0] };
  }, [historyLoaded, currentWithFreeId, perform, current]);

  const placeOrderWithoutPrinting = useCallback(async (): Promise<SaveResult> => {
    const [{ saveOrder }] = await Promise.all([flowNow(), historyLoaded()]);
    const { error, reply } = execute(saveOrder, { order: await currentWithFreeId(current()) });
    return error !== undefined ? { error } : { success: true, order: reply!.order };
  }, [historyLoaded, currentWithFreeId, execute, current]);

  const printBillForOrder = useCallback(async (given?: Order): Promise<BillResult> => {
    const [{ bill }] = await Promise.all([flowNow(), historyLoaded()]);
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
  }, [historyLoaded, currentWithFreeId, invoiceFor, execute, perform, current]);

  const settleBill = useCallback(async (payment: PaymentDetails, given?: Order, shown?: number): Promise<SettleResult> => {
    const [{ settle }] = await Promise.all([flowNow(), historyLoaded()]);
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
  }, [historyLoaded, currentWithFreeId, invoiceFor, perform, current]);

  const printPaymentReceipt = useCallback(async (order?: Order | null): Promise<ReceiptResult> => {
    const { printReceipt } = await flowNow();
    const { error, html } = await perform(printReceipt, { order });
    return error !== undefined ? { error } : { success: true, html: html[0] };
  }, [perform]);

  return useMemo(() => ({
    sendKOT, placeOrderWithoutPrinting, printBillForOrder, settleBill, printPaymentReceipt,
    standingOrder: (given?: Order) => flowLoaded().standingOrder(state(), given, ctx()),
    reprintKOT: async (order: Order) => void (await perform((await flowNow()).reprintKot, { order })),
    reprintBill: async (order: Order) => void (await perform((await flowNow()).reprintBill, { order })),
  }), [sendKOT, placeOrderWithoutPrinting, printBillForOrder, settleBill, printPaymentReceipt, perform, ctx, state]);
}
