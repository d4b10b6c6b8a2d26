// The "Order Details" sheet: the cart's lines, a quick discount, the totals of
// calculateTotals, and the four order actions. It holds no state of its own;
// everything lives in the current order.
import { X } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { useApp } from '../../provider/AppProvider';
import { itemCount } from '../../domain/orders/cart';
import { money, percent, roundOffText } from '../../domain/format';
import { offersServiceCharge } from '../../domain/orders/serviceCharge';
import { payableOf } from '../../domain/invoices/gst';
import { gstLabel } from '../../domain/invoices/gstLabels';
import { messageOf } from '../../domain/messageOf';
import { primaryButton } from '../ui/buttons';
import { PRINTING, useBusy } from '../ui/useBusy';
import { CartLineCard } from './CartLineCard';
import { DiscountRows, hasReasonedDiscounts, QuickDiscounts } from './CartDiscounts';
import { GuestDetails } from './GuestDetails';
import { useTableChoice } from './TableChoiceDialog';
import { useIssuedBillGuard } from './useIssuedBillGuard';
import { KitchenReady } from './KitchenReady';
import { NotPrinted, WaitingForDisplay } from './NotPrinted';
import { kitchenNote, kitchenStateOf, kotButton, kotLabel, reprintKotButton, smallSecondaryButton } from './kotButton';
import { OrderActionsMenu, OrderChangeDialog, SplitBillsRow, type OrderChange } from './OrderChangeActions';
import { useApprovedFor } from '../staff/useApprovedFor';
import { useGuarded } from '../staff/useGuarded';

export const QUICK_DISCOUNTS = [0, 5, 10, 15, 20] as const;

export type CartSheetProps = {
  onClose: () => void;
  onSendKot: () => void;
  sending: boolean;
  onSettleAndPay: () => void;
  /** Why the last send did not reach the kitchen printer, shown over the actions. */
  trouble?: ReactNode;
};

export function CartSheet({ onClose, onSendKot, sending, onSettleAndPay, trouble }: CartSheetProps) {
  const { currentOrder, orders, editOrderDetails, updateCartQty, removeCartItem, updateItemNotes, calculateTotals, placeOrderWithoutPrinting, printBillForOrder, restaurant, printerSettings, printAgain } = useApp();
  const [printingBill, runBillPrint] = useBusy();
  // The held order: a bump or a display's "shown" that arrived while the cart has changes of its own still counts.
  const held = orders.find((order) => order.id === currentOrder.id) ?? currentOrder;
  const kitchen = kitchenStateOf(currentOrder, printerSettings, held);
  const titleId = useId();
  const [change, setChange] = useState<OrderChange | null>(null);
  const totals = calculateTotals(currentOrder);
  const lines = currentOrder.items ?? [];

  const approvedFor = useApprovedFor();
  const guarded = useGuarded();
  const saveWithoutPrinting = () => approvedFor('takeOrders', currentOrder.id, { table: currentOrder.tableNo }, () => {
    void placeOrderWithoutPrinting();
    onClose();
  });
  // The sheet stays, with "Printing…" on the button, until the bill is out:
  // the waiter sees it coming, and a second tap cannot print a second bill.
  const printBill = () => void guarded('bill', { table: currentOrder.tableNo, amount: payableOf(totals) }, () => runBillPrint(async () => {
    try {
      await printBillForOrder(currentOrder);
    } catch (error) {
      window.alert(`Could not print: ${messageOf(error)}`);
    }
    onClose();
  }));

  const tableChoice = useTableChoice({ save: saveWithoutPrinting, bill: () => void printBill() });
  const [billGuard, guardBill] = useIssuedBillGuard();
  // A change to an order whose bill was issued first says that the bill will be cancelled.
  const unlessDeclined = (what: string, change: () => void) => void guardBill(currentOrder, what).then((yes) => yes && change());
  const serviceOffered = offersServiceCharge(currentOrder, restaurant);

  return (
    <div className="fixed inset-0 z-40 flex items-end justify-center bg-black/50 transition-opacity duration-200 starting:opacity-0">
      <div role="dialog" aria-modal="true" aria-labelledby={titleId} className="flex max-h-[85dvh] w-full max-w-md flex-col rounded-t-2xl bg-gray-50 shadow-xl">
        <div className="flex items-start gap-2 border-b border-gray-200 bg-white px-4 py-2 rounded-t-2xl">
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="break-words text-base font-bold leading-5 text-gray-900">Order Details — {currentOrder.tableNo}</h2>
            <div className="flex items-center gap-1.5 text-xs">
              <p className="min-w-0 truncate text-gray-600">{itemCount(currentOrder)} Items • Ref: {currentOrder.id}</p>
              {kitchen.kind !== 'empty' && !kitchen.unprinted.length && !kitchen.waiting.length && kitchenNote(kitchen) && (
                <p className="shrink-0 rounded-full bg-amber-100 px-1.5 font-semibold text-amber-800" role="status">🍳 {kitchenNote(kitchen)}</p>
              )}
            </div>
          </div>
          <OrderActionsMenu onChoose={(chosen) => unlessDeclined(CHANGE_WORDS[chosen.kind], () => setChange(chosen))} />
          <button type="button" onClick={onClose} aria-label="Close order details" className="-m-1 flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-gray-500 hover:bg-gray-100">
            <X size={20} aria-hidden="true" />
          </button>
        </div>

        <div className="empty:hidden px-3 pt-1.5"><NotPrinted order={currentOrder} stations={printerSettings} onPrintAgain={(order) => void printAgain(order)} /></div>
        <div className="empty:hidden px-3 pt-1.5"><WaitingForDisplay order={held} stations={printerSettings} /></div>
        <div className="empty:hidden px-3 pt-1.5"><KitchenReady order={held} /></div>
        {/* The lines take whatever the header, totals and actions leave, so a long order shows as many as fit. */}
        <ul className="min-h-0 flex-1 space-y-1 overflow-y-auto px-3 py-1.5" aria-label="Order lines">
          {lines.map((line, index) => (
            <CartLineCard
              key={`${line.id}-${index}`} line={line} onNotes={updateItemNotes}
              onStep={(lineId, step) => unlessDeclined('Changing a portion', () => updateCartQty(lineId, step))}
              onRemove={(lineId) => unlessDeclined('Taking a dish off', () => removeCartItem(lineId))}
              onVoid={(lineId, quantity) => unlessDeclined(CHANGE_WORDS.void, () => setChange({ kind: 'void', lineId, quantity }))}
            />
          ))}
        </ul>
        <SplitBillsRow />
        <OrderChangeDialog change={change} onClose={() => setChange(null)} />

        <GuestDetails />

        <div className="space-y-1 border-t border-gray-200 bg-white px-4 py-2 text-sm">
          <QuickDiscounts values={QUICK_DISCOUNTS} unlessDeclined={unlessDeclined} />
          {serviceOffered && (
            <button
              type="button"
              aria-pressed={currentOrder.serviceChargeOn === true}
              onClick={() => unlessDeclined('Changing the service charge', () => editOrderDetails({ serviceChargeOn: currentOrder.serviceChargeOn !== true }))}
              className={`min-h-10 w-full rounded-lg border px-3 text-left text-xs font-semibold ${currentOrder.serviceChargeOn === true ? 'border-emerald-700 bg-emerald-50 text-emerald-800' : 'border-gray-300 bg-white text-gray-700'}`}
            >
              Service charge (voluntary) {percent(restaurant.serviceChargePercent)}%: {currentOrder.serviceChargeOn === true ? 'on, the guest agreed' : 'off, tap if the guest agrees'}
            </button>
          )}
          {/* Two to a row, so the lines above keep the room. */}
          <div className="grid grid-cols-2 gap-x-4 text-xs">
            <Row label="Subtotal:" value={money(totals.subtotal)} />
            {hasReasonedDiscounts(currentOrder) ? <DiscountRows order={currentOrder} /> : totals.discountAmount > 0 && (
              <Row label={`Discount (${currentOrder.discountPercent}%):`} value={`-${money(totals.discountAmount)}`} className="font-bold text-emerald-700" />
            )}
            {totals.serviceCharge > 0 && <Row label="Food total:" value={money(totals.subtotal - totals.discountAmount)} />}
            {totals.serviceCharge > 0 && <Row label="Service charge (voluntary):" value={money(totals.serviceCharge)} />}
            {totals.taxRows ? totals.taxRows.filter((r) => r.cgst + r.sgst + r.other > 0).map((r) => (
              // A bill of several classes: each class's tax, as the bill's summary states it.
              <Row key={r.classId} label={`${r.kind === 'outside' ? r.taxLabel || 'Tax' : 'GST'} (${percent(r.rate)}%):`} value={money((r.cgst + r.sgst + r.other) / 100)} />
            )) : <Row label={gstLabel(restaurant.taxRatePercent, totals.taxAmount)} value={money(totals.taxAmount)} />}
            {totals.roundOff !== 0 && <Row label="Round Off" value={roundOffText(totals.roundOff)} />}
          </div>
          <div className="flex justify-between border-t border-dashed border-gray-200 pt-1 text-base font-bold text-gray-900">
            <span>Grand Total:</span>
            <span className="text-emerald-700" data-testid="grand-total">{money(payableOf(totals))}</span>
          </div>
        </div>

        <div className="space-y-2 bg-white px-4 pb-[max(0.75rem,env(safe-area-inset-bottom))] pt-1">
          {trouble}
          <div className="grid grid-cols-2 gap-2">
            <button type="button" onClick={onSendKot} disabled={sending} className={kitchen.kind === 'all-sent' ? reprintKotButton : kotButton}>
              {kotLabel(kitchen, 'Send KOT (Kitchen)', sending, printerSettings.autoPrintKOT === true)}
            </button>
            <button type="button" onClick={onSettleAndPay} className={primaryButton}>Settle & Pay</button>
          </div>
          <div className="flex justify-between gap-2">
            <button type="button" onClick={() => tableChoice.ensure('save')} className={smallSecondaryButton}>Save Order (No Print)</button>
            <button type="button" onClick={() => tableChoice.ensure('bill')} disabled={printingBill} className={smallSecondaryButton}>
              {printingBill ? PRINTING : 'Print Customer Bill'}
            </button>
          </div>
        </div>
      </div>
      {tableChoice.dialog}
      {billGuard}
    </div>
  );
}

const CHANGE_WORDS: Record<OrderChange['kind'], string> = { void: 'Voiding a portion', split: 'Splitting the bill', move: 'Moving dishes to another table' };

function Row({ label, value, className = 'text-gray-800' }: { label: string; value: string; className?: string }) {
  return (
    <div className={`flex justify-between gap-1 ${className}`}>
      <span>{label}</span>
      <span className="font-semibold">{value}</span>
    </div>
  );
}
