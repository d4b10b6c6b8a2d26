// The cart's discounts: the quick percentages of earlier versions (within the
// signed-in member's limit they apply at a tap; above it they ask for a
// reason and approval), the full discount dialog, and the rows the totals
// show for each discount with its reason.
import { useState } from 'react';
import { discountLines } from '../../domain/orders/discounts';
import { discountNeedsApproval } from '../../domain/staff/permissions';
import { money } from '../../domain/format';
import type { Order } from '../../domain/records';
import { useApp } from '../../provider/AppProvider';
import { useStaff } from '../../provider/staffContext';
import { lazyPart } from '../ui/lazyPart';

const DiscountDialog = lazyPart(() => import('./DiscountDialog').then((module) => module.DiscountDialog));

/** Whether the order's discounts came with reasons (the dialog), rather than one plain percentage. */
export const hasReasonedDiscounts = (order: Order) => Boolean(order.billDiscount || (order.items ?? []).some((line) => line.discount || line.complimentary));

/** `unlessDeclined`: asks first where a change would cancel an issued bill. */
export function QuickDiscounts({ values, unlessDeclined = (_what, change) => change() }: { values: readonly number[]; unlessDeclined?: (what: string, change: () => void) => void }) {
  const { currentOrder, editOrderDetails } = useApp();
  const { signedIn, policy, audit } = useStaff();
  const [dialog, setDialog] = useState<{ percent?: number } | null>(null);
  const reasoned = Boolean(currentOrder.billDiscount);
  const choose = (value: number) => {
    const next: Order = { ...currentOrder, discountPercent: value, billDiscount: undefined };
    if (discountNeedsApproval(signedIn, next, policy)) {
      setDialog({ percent: value });
      return;
    }
    editOrderDetails({ discountPercent: value, billDiscount: undefined });
    if (value > 0) void audit({ kind: 'discount', what: `Quick discount ${value}% on the bill`, orderId: currentOrder.id, table: currentOrder.tableNo }).catch(() => undefined);
  };
  return (
    <>
      <div className="flex items-center gap-1.5">
        <span className="shrink-0 text-xs font-semibold text-gray-700">Discount:</span>
        <div className="flex min-w-0 flex-1 gap-1" role="group" aria-label="Quick Discount">
          {values.map((value) => {
            const chosen = !reasoned && currentOrder.discountPercent === value;
            return (
              <button
                key={value}
                type="button"
                aria-pressed={chosen}
                onClick={() => chosen || unlessDeclined('A discount', () => choose(value))}
                className={`min-h-10 min-w-10 flex-1 rounded-lg border text-xs font-semibold ${chosen ? 'border-emerald-700 bg-emerald-700 text-white' : 'border-gray-300 bg-white text-gray-700'}`}
              >
                {value}%
              </button>
            );
          })}
          <button type="button" onClick={() => unlessDeclined('A discount', () => setDialog({}))} aria-label="More discounts" className="min-h-10 min-w-10 flex-1 rounded-lg border border-gray-300 bg-white text-xs font-semibold text-gray-700">
            More…
          </button>
        </div>
      </div>
      {dialog && <DiscountDialog percent={dialog.percent} onClose={() => setDialog(null)} />}
    </>
  );
}

/** Each discount and each line on the house, with its reason, as the bill prints them. */
export function DiscountRows({ order }: { order: Order }) {
  return (
    <>
      {discountLines(order).map((d) => (
        <div key={`${d.kind}-${d.lineId ?? 'bill'}`} className="col-span-2 flex justify-between gap-1 font-bold text-emerald-700">
          <span className="min-w-0 break-words">{d.label}{d.reason ? ` (${d.reason})` : ''}:</span>
          <span className="shrink-0 font-semibold">{d.kind === 'complimentary' ? `${money(d.amount)} free` : `-${money(d.amount)}`}</span>
        </div>
      ))}
    </>
  );
}
