// Before a change to an order whose bill was issued, the waiter hears that the
// bill will be cancelled, in words, and chooses. Agreed, the number is
// recorded as cancelled at once (with the change named as the reason), so
// that further changes go on without asking and the next bill takes a new
// number; declined, nothing changes.
import { useCallback, type ReactNode } from 'react';
import { cancelIssuedBill } from '../../commands/billing';
import { money } from '../../domain/format';
import { billToCancel } from '../../domain/invoices/cancelled';
import type { Order } from '../../domain/records';
import { useApp } from '../../provider/AppProvider';
import { useConfirm } from '../ui/ConfirmDialog';

/** `guard(order, what)` resolves true when the change may go on: no issued bill, or the waiter agreed to cancel it. */
export function useIssuedBillGuard(): [ReactNode, (order: Order | null | undefined, what: string) => Promise<boolean>] {
  const { run } = useApp();
  const [dialog, ask] = useConfirm();
  const guard = useCallback(async (order: Order | null | undefined, what: string) => {
    const issued = order ? billToCancel(order) : null;
    if (!order || !issued) return true;
    const yes = await ask({
      title: 'Cancel the issued bill?',
      message: `Bill ${issued.number} for ${money(issued.payable)} was issued for this order. ${what} cancels it: the number is kept on record as cancelled, and the next bill takes a new number.`,
      confirm: 'Cancel Bill and Go On',
      danger: true,
    });
    if (!yes) return false;
    const result = await run(cancelIssuedBill, { orderId: order.id, reason: what });
    return result.error === undefined;
  }, [ask, run]);
  return [dialog, guard];
}
