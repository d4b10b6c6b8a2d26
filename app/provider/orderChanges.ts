// The changes of mind on a running order as the provider runs them (the
// commands: commands/orders.ts): voiding sent portions, splitting the bill,
// moving portions, merging a table's running orders. Fetched with the order
// screen (useOrderChanges.ts).
import * as ops from '../commands/orders';
import type { OrderChanges } from './context';
import type { Perform } from './useCommands';

export function orderChanges(perform: Perform): Omit<OrderChanges, 'openSplitPart'> {
  return {
    voidPortions: async (requests, reason, approvedBy) => {
      const { error, reply } = await perform(ops.voidPortions, { requests, reason, approvedBy });
      return error !== undefined ? { error } : { success: true as const, ...reply! };
    },
    splitBill: async (request) => {
      const { error, reply } = await perform(ops.splitBill, request);
      return error !== undefined ? { error } : { success: true as const, parts: reply!.parts };
    },
    movePortions: async (table, moves) => {
      const { error, reply } = await perform(ops.movePortions, { table, moves });
      return error !== undefined ? { error } : { success: true as const, ...reply! };
    },
    joinTableOrders: async (table) => {
      const { error, reply } = await perform(ops.joinTableOrders, { table });
      return error !== undefined ? { error } : { success: true as const, order: reply!.order };
    },
  };
}
