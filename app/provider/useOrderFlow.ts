// Wiring of an order's way through the evening (orderFlow.ts). Its steps,
// the commands and the merge rules they save by come with the screens that
// offer them (the order screen, the orders list, the payment dialog), so
// that start-up does not carry them; a step asked for before waits for them.
import { useMemo } from 'react';
import type { Order } from '../domain/records';
import type { OrderFlowWiring } from './orderFlow';
import { loadOrderMerging } from './orderMerging';
import { loadSlipPrinting } from './usePrinting';

type FlowModule = typeof import('./orderFlow');
type Steps = ReturnType<FlowModule['orderFlow']>;
let loaded: FlowModule | null = null;
let loading: Promise<FlowModule> | null = null;

/** Fetches the steps; the screens that save an order ask for them as they load, so that a tap there finds them at hand. */
export const loadOrderFlow = (): Promise<FlowModule> => (loading ??= Promise.all([import('./orderFlow'), loadOrderMerging(), loadSlipPrinting()]).then(
  ([module]) => (loaded = module),
  (error: unknown) => {
    loading = null;
    throw error;
  },
));

export function useOrderFlow({ ctx, execute, perform, historyLoaded, currentWithFreeId, invoiceFor, kotNumbersFor, state }: OrderFlowWiring) {
  return useMemo(() => {
    let steps: Steps | null = null;
    const wired = () => (steps ??= loaded ? loaded.orderFlow({ ctx, execute, perform, historyLoaded, currentWithFreeId, invoiceFor, kotNumbersFor, state }) : null);
    /** Runs at once when fetched, else once they are. */
    const step = <K extends Exclude<keyof Steps, 'standingOrder'>>(name: K): Steps[K] => (async (...args: unknown[]) => {
      if (!wired()) await loadOrderFlow();
      return (wired()![name] as (...given: unknown[]) => Promise<unknown>)(...args);
    }) as Steps[K];
    return {
      sendKOT: step('sendKOT'),
      placeOrderWithoutPrinting: step('placeOrderWithoutPrinting'),
      printBillForOrder: step('printBillForOrder'),
      settleBill: step('settleBill'),
      printPaymentReceipt: step('printPaymentReceipt'),
      reprintKOT: step('reprintKOT'),
      printAgain: step('printAgain'),
      reprintBill: step('reprintBill'),
      /** Answers at once: only the payment dialog asks, which comes with the steps. */
      standingOrder: (given?: Order): Order => {
        const of = wired();
        if (!of) throw new Error('The order commands are still loading; try again in a moment.');
        return of.standingOrder(given);
      },
    };
  }, [ctx, execute, perform, historyLoaded, currentWithFreeId, invoiceFor, kotNumbersFor, state]);
}
