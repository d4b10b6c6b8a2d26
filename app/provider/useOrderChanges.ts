// Wiring for the changes of mind on a running order (commands/orders.ts):
// voiding sent portions, splitting the bill, moving portions, merging a
// table's running orders. The commands come with the order screen, so that
// start-up does not carry them.
import { useMemo } from 'react';
import { openSplitPart } from '../commands/cart';
import type { OrderChanges } from './context';
import type { Perform, Execute } from './useCommands';
import { loadOrderMerging } from './orderMerging';
import { loadSlipPrinting } from './usePrinting';

type Operations = typeof import('../commands/orders');
let loaded: Operations | null = null;

/** Fetches the commands; the order screen asks for them as it loads, so that a tap there finds them at hand. */
export const loadOrderChanges = (): Promise<Operations> =>
  Promise.all([import('../commands/orders'), loadOrderMerging(), loadSlipPrinting()]).then(([module]) => (loaded = module));

/** Runs at once when fetched, else once they are. */
const withOperations = <T,>(run: (operations: Operations) => Promise<T>): Promise<T> => (loaded ? run(loaded) : loadOrderChanges().then(run));

export type OrderChangesWiring = { perform: Perform; execute: Execute; historyReady: () => Promise<void> };

export function useOrderChanges({ perform, execute, historyReady }: OrderChangesWiring): OrderChanges {
  return useMemo(() => {
    const ready = <T,>(run: (operations: Operations) => Promise<T>) => historyReady().then(() => withOperations(run));
    return {
      voidPortions: (requests, reason) => ready(async (ops) => {
        const { error, reply } = await perform(ops.voidPortions, { requests, reason });
        return error !== undefined ? { error } : { success: true as const, ...reply! };
      }),
      splitBill: (request) => ready(async (ops) => {
        const { error, reply } = await perform(ops.splitBill, request);
        return error !== undefined ? { error } : { success: true as const, parts: reply!.parts };
      }),
      movePortions: (table, moves) => ready(async (ops) => {
        const { error, reply } = await perform(ops.movePortions, { table, moves });
        return error !== undefined ? { error } : { success: true as const, ...reply! };
      }),
      joinTableOrders: (table) => ready(async (ops) => {
        const { error, reply } = await perform(ops.joinTableOrders, { table });
        return error !== undefined ? { error } : { success: true as const, order: reply!.order };
      }),
      openSplitPart: (orderId) => {
        const { error } = execute(openSplitPart, { orderId });
        return error !== undefined ? { error } : { success: true };
      },
    };
  }, [perform, execute, historyReady]);
}
