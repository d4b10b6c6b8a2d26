// Wiring for the changes of mind on a running order (orderChanges.ts):
// voiding sent portions, splitting the bill, moving portions, merging a
// table's running orders. They come with the order screen, so that start-up
// does not carry them.
import { useMemo } from 'react';
import { openSplitPart } from '../commands/cart';
import type { OrderChanges } from './context';
import type { Perform, Execute } from './useCommands';
import { loadOrderMerging } from './orderMerging';
import { loadSlipPrinting } from './usePrinting';

type Changes = typeof import('./orderChanges');
let loaded: Changes | null = null;

/** Fetches the changes; the order screen asks for them as it loads, so that a tap there finds them at hand. */
export const loadOrderChanges = (): Promise<Changes> =>
  Promise.all([import('./orderChanges'), loadOrderMerging(), loadSlipPrinting()]).then(([module]) => (loaded = module));

/** Runs at once when fetched, else once they are. */
const withChanges = <T,>(run: (changes: Changes) => Promise<T>): Promise<T> => (loaded ? run(loaded) : loadOrderChanges().then(run));

export type OrderChangesWiring = { perform: Perform; execute: Execute; historyReady: () => Promise<void> };

type Running = Omit<OrderChanges, 'openSplitPart'>;

export function useOrderChanges({ perform, execute, historyReady }: OrderChangesWiring): OrderChanges {
  return useMemo(() => {
    let changes: Running | null = null;
    const step = <K extends keyof Running>(name: K): Running[K] => ((...args: unknown[]) => historyReady().then(() => withChanges((module) => {
      changes ??= module.orderChanges(perform);
      return (changes[name] as (...given: unknown[]) => Promise<unknown>)(...args);
    }))) as unknown as Running[K];
    return {
      voidPortions: step('voidPortions'),
      splitBill: step('splitBill'),
      movePortions: step('movePortions'),
      joinTableOrders: step('joinTableOrders'),
      openSplitPart: (orderId) => {
        const { error } = execute(openSplitPart, { orderId });
        return error !== undefined ? { error } : { success: true };
      },
    };
  }, [perform, execute, historyReady]);
}
