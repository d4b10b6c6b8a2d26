// The guests screen's actions over the provider's wiring: the bills are read
// from the store first, and a removal waits for the rules that save an order.
import type { Order } from '../domain/records';
import type { GuestActions, RunCommand } from './context';
import { loadOrderMerging } from './orderMerging';

export function guestActions(run: RunCommand, loadGuestBills: () => Promise<Order[]>): GuestActions {
  return {
    loadGuestBills,
    async removeGuest(phone) {
      const [{ removeGuest }, bills] = await Promise.all([import('../commands/guests'), loadGuestBills(), loadOrderMerging()]);
      const { error } = await run(removeGuest, { phone, bills });
      return error ?? null;
    },
  };
}
