// Settles one order: shows what it costs (always calculateTotals, never the
// totals stored on the order; the payable amount, rounded when the restaurant
// rounds its bills), takes UPI, cash or card, and settles it once.
// The order follows what other phones add or void while the dialog is open:
// the amount, the QR code and the change move with it, and a changed amount
// must be acknowledged before it can be settled, so nobody charges a figure
// the order no longer has.
// The host creates it on opening and drops it on closing, so each opening
// starts afresh.
import { Banknote, CreditCard, QrCode, type LucideIcon } from 'lucide-react';
import { useMemo, useRef, useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { money, moneyWhole, roundOffText } from '../../domain/format';
import { payableOf } from '../../domain/invoices/gst';
import {
  billChangedNotice, CASH_SHORT, cashShortBy, cashShortQuestion, paymentDetailsFor, samePayable, settlementBlock, tenderedAfterChange, tenderedTextOf,
} from '../../domain/orders/payment';
import type { Order, PaymentMode } from '../../domain/records';
import { hasPayee, payeeAddress, payeeNameOf, storedPayeeId, upiPaymentUri } from '../../domain/orders/upi';
import { Dialog } from '../ui/Dialog';
import { PRINTING } from '../ui/useBusy';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { CashPanel } from './CashPanel';
import { choiceClass } from './choiceClass';
import { UpiPanel } from './UpiPanel';

export type PaymentDialogProps = { isOpen: boolean; onClose: () => void; order?: Order };

const METHODS: { id: PaymentMode; label: string; icon: LucideIcon }[] = [
  { id: 'UPI', label: 'UPI QR', icon: QrCode },
  { id: 'CASH', label: 'Cash (INR)', icon: Banknote },
  { id: 'CARD', label: 'Card Swipe', icon: CreditCard },
];

export function PaymentDialog({ isOpen, onClose, order }: PaymentDialogProps) {
  const { currentOrder, orders, standingOrder, calculateTotals, settleBill, restaurant, savePayee: storePayee, printPaymentReceipt } = useApp();
  // The order as settling it would take it, drawn anew whenever the cart or the held orders change.
  const standing = useMemo(() => standingOrder(order), [standingOrder, order, currentOrder, orders]);
  // While settling, the dialog keeps showing the order being settled: from the
  // POS the current order turns into a fresh empty one before the receipt is done.
  const [settlingOrder, setSettlingOrder] = useState<Order | null>(null);
  // The order this dialog paid when only its receipt failed: a second tap prints, never pays again.
  const [paidHere, setPaidHere] = useState<Order | null>(null);
  const shown = settlingOrder ?? paidHere ?? standing;
  const totals = calculateTotals(shown);
  const payable = payableOf(totals);
  const storedId = storedPayeeId(restaurant);

  const [method, setMethod] = useState<PaymentMode>('UPI');
  // No app until the waiter taps one: the report counts only apps guests paid with.
  const [upiApp, setUpiApp] = useState('');
  const [payeeId, setPayeeId] = useState(storedId);
  const [tenderedText, setTenderedText] = useState(() => tenderedTextOf(payable));
  // The amount the waiter has seen and may settle; a different one must be acknowledged first.
  const [agreed, setAgreed] = useState(payable);
  // A new total or a newly stored payee puts the fields back (set during
  // drawing, so no frame ever shows the stale values); cash typed in stays.
  const [seen, setSeen] = useState({ payable, storedId });
  if (seen.payable !== payable || seen.storedId !== storedId) {
    setSeen({ payable, storedId });
    setTenderedText(seen.storedId !== storedId ? tenderedTextOf(payable) : tenderedAfterChange(tenderedText, seen.payable, payable));
    setPayeeId(storedId);
  }

  const [settling, setSettling] = useState(false);
  const [printing, setPrinting] = useState(false);
  const busy = useRef(false);
  const block = paidHere ? null : settlementBlock(shown);
  const changed = !settlingOrder && !paidHere && !block && !samePayable(agreed, payable);
  const short = cashShortBy(totals, { method, tenderedText }) > 0;
  const uri = hasPayee(payeeId)
    ? upiPaymentUri({ payeeId, payeeName: payeeNameOf(restaurant), total: payable, orderId: shown.id })
    : null;

  if (!isOpen) return null;

  const settle = async (withReceipt: boolean) => {
    if (busy.current || block || changed) return;
    if (!paidHere && short && !window.confirm(cashShortQuestion(totals, tenderedText))) return;
    busy.current = true;
    setSettling(true);
    setSettlingOrder(shown);
    try {
      const payment = paymentDetailsFor({ method, upiApp, payeeId, tenderedText }, payable);
      // A bill that changed since this drawing is refused, and the notice below then shows.
      const settled = paidHere ?? (await settleBill(payment, order, payable)).order;
      setPaidHere(settled);
      if (withReceipt && settled) {
        setPrinting(true);
        await printPaymentReceipt(settled);
      }
      onClose();
    } catch {
      // The dialog stays open so the waiter can try again; nothing was lost or paid.
      setSettlingOrder(null);
    } finally {
      busy.current = false;
      setSettling(false);
      setPrinting(false);
    }
  };

  const savePayee = () => storePayee(payeeAddress(payeeId));

  return (
    <Dialog
      isOpen
      pinTop
      onClose={onClose}
      title="Settle Bill & Payment"
      subtitle={
        <>
          Order: <span className="font-mono font-bold text-emerald-700">{shown.id}</span> ({shown.tableNo || shown.orderType})
        </>
      }
      footer={
        <>
          <button type="button" className={`${secondaryButton} flex-1`} disabled={settling || Boolean(block) || changed} onClick={() => void settle(false)}>
            Settle Only
          </button>
          <button type="button" className={`${primaryButton} flex-1`} disabled={settling || Boolean(block) || changed} onClick={() => void settle(true)}>
            {printing ? PRINTING : settling ? 'Settling...' : 'Settle & Print'}
          </button>
        </>
      }
    >
      <div className="sticky -top-3 z-10 -mx-4 -mt-3 mb-3 bg-emerald-700 px-4 py-3 text-white">
        <p className="text-xs font-semibold uppercase tracking-wide text-emerald-50">Payable Amount</p>
        <p className="text-3xl font-extrabold" data-testid="payable-amount">{money(payable)}</p>
        <p className="flex flex-wrap gap-x-3 text-xs text-emerald-50">
          <span>Subtotal: {moneyWhole(totals.subtotal)}</span>
          {totals.discountAmount > 0 && <span>Disc: -{moneyWhole(totals.discountAmount)}</span>}
          <span>Tax: {moneyWhole(totals.taxAmount)}</span>
          {totals.roundOff !== 0 && <span>Round off: {roundOffText(totals.roundOff)}</span>}
        </p>
        {changed && (
          <div role="alert" className="mt-2 flex items-center gap-2 rounded-xl bg-amber-50 px-3 py-2 text-sm font-bold text-amber-900">
            <span className="min-w-0 flex-1">{billChangedNotice(agreed, payable)}</span>
            <button type="button" onClick={() => setAgreed(payable)} className="min-h-10 shrink-0 rounded-xl bg-amber-700 px-4 text-white">
              OK
            </button>
          </div>
        )}
      </div>

      <p className="mb-2 text-xs font-semibold text-gray-700">Select Payment Method</p>
      <div className="mb-3 grid grid-cols-3 gap-2" role="group" aria-label="Payment method">
        {METHODS.map(({ id, label, icon: Icon }) => (
          <button key={id} type="button" aria-pressed={method === id} onClick={() => setMethod(id)} className={choiceClass(method === id, 'min-h-14 text-xs')}>
            <Icon size={18} aria-hidden="true" />
            {label}
          </button>
        ))}
      </div>

      {method === 'UPI' && (
        <UpiPanel payeeId={payeeId} onPayeeChange={setPayeeId} onPayeeSave={savePayee} upiApp={upiApp} onUpiApp={setUpiApp} uri={uri} total={payable} />
      )}
      {method === 'CASH' && <CashPanel total={payable} tenderedText={tenderedText} onTendered={setTenderedText} />}
      {method === 'CARD' && (
        <div className="flex flex-col items-center gap-1 rounded-2xl border border-gray-200 bg-white p-4 text-center">
          <CreditCard size={48} className="text-emerald-700" aria-hidden="true" />
          <p className="text-sm font-semibold text-gray-800">Swipe or Dip Card on EDC POS Machine</p>
          <p className="text-sm text-gray-700">Total payable: {money(payable)}</p>
        </div>
      )}

      {(block || short) && (
        <p role="status" className="mt-3 rounded-xl bg-amber-50 px-3 py-2 text-xs font-semibold text-amber-800">{block ?? CASH_SHORT}</p>
      )}
    </Dialog>
  );
}
