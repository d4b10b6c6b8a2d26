// One order on the Live Orders screen: where and when, what it costs, its
// first dishes, and the reprint and settle actions.
import { ChefHat, Receipt, Undo2, Wallet } from 'lucide-react';
import { overPaymentOf, settlementsOf } from '../../domain/merge/doublePayments';
import { localTimeHm, money, moneyWhole } from '../../domain/format';
import { payableOf } from '../../domain/invoices/gst';
import { invoiceNumberOf } from '../../domain/invoices/invoices';
import { lineTotal, orderMoment, previewLines } from '../../domain/orders/liveOrders';
import { invoiceNumbersOf } from '../../domain/merge/merge';
import { isLiveOrder, type Order } from '../../domain/records';
import type { ReactNode } from 'react';
import { PRINTING, useBusy } from '../ui/useBusy';
import { lineLabel } from '../../domain/orders/choiceText';

export type OrderCardProps = {
  order: Order;
  onKot: (order: Order) => Promise<void>;
  onBill: (order: Order) => Promise<void>;
  onSettle: (order: Order) => void;
  /** More actions under the card's own (sharing a settled bill). */
  actions?: ReactNode;
  /** A credit note against a settled bill. */
  onCredit?: (order: Order) => void;
};

function badgeColour(status: string): string {
  if (status === 'PAID') return 'bg-emerald-100 text-emerald-800';
  if (status === 'BILLED') return 'bg-indigo-100 text-indigo-800';
  return 'bg-amber-100 text-amber-900';
}

function momentText(order: Order): string {
  const moment = orderMoment(order);
  if (!moment) return '--:--';
  const parsed = new Date(moment.at);
  const time = Number.isNaN(parsed.getTime()) ? '--:--' : localTimeHm(parsed);
  return moment.label ? `${moment.label} ${time}` : time;
}

const smallButton =
  'inline-flex min-h-10 items-center gap-1 rounded-xl border border-gray-300 bg-white px-3 text-xs font-semibold text-gray-800 active:bg-gray-100 disabled:opacity-60';

export function OrderCard({ order, onKot, onBill, onSettle, onCredit, actions }: OrderCardProps) {
  const status = order.status ?? '';
  const { lines, more } = previewLines(order);
  // Orders billed before invoice numbers carry their id as the number; the id is shown already.
  const invoice = invoiceNumberOf(order);
  const settlements = settlementsOf(order);
  // Numbers another phone printed for this bill before this one's was kept.
  const alsoNumbered = settlements ? [] : invoiceNumbersOf(order).filter((number) => number !== invoice);
  const [kotBusy, runKot] = useBusy();
  const [billBusy, runBill] = useBusy();
  return (
    <article className="rounded-2xl border border-gray-200 bg-white p-3 shadow-sm" aria-label={`${order.tableNo ?? ''} ${order.id}`}>
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <div className="flex min-w-0 items-center gap-2">
            <h3 className="truncate text-base font-bold text-gray-900">{order.tableNo}</h3>
            <span className="shrink-0 rounded bg-gray-100 px-1.5 py-0.5 font-mono text-[10px] text-gray-700">{order.id}</span>
          </div>
          <p className="truncate text-xs text-gray-600">{momentText(order)} • Waiter: {order.serverName || 'Staff'}</p>
          {invoice && invoice !== order.id && <p className="truncate font-mono text-xs text-gray-700">Invoice No: {invoice}</p>}
          {alsoNumbered.length > 0 && <p className="truncate font-mono text-xs text-gray-700">Also printed as: {alsoNumbered.join(', ')}</p>}
        </div>
        <div className="shrink-0 text-right">
          <div className="text-base font-bold text-gray-900">{moneyWhole(payableOf(order))}</div>
          <span className={`inline-block rounded px-1.5 py-0.5 text-[10px] font-bold uppercase ${badgeColour(status)}`}>{status}</span>
        </div>
      </div>

      {settlements && (
        <div role="note" aria-label="Paid twice" className="mt-2 rounded-xl border border-amber-300 bg-amber-50 px-3 py-2 text-xs text-amber-900">
          <p className="font-bold">Paid twice: settled on two phones</p>
          <ul>
            {settlements.map((s, i) => <li key={i}>{s.invoiceNumber || order.id}: {money(s.payable)} ({s.mode})</li>)}
          </ul>
          <p className="font-semibold">{money(overPaymentOf(order))} over: refund it or give a credit note.</p>
        </div>
      )}

      <ul className="mt-2 space-y-0.5 rounded-xl bg-gray-50 px-3 py-2 text-xs text-gray-800">
        {lines.map((line, index) => (
          <li key={`${line.id}-${index}`} className="flex justify-between gap-2">
            <span className="min-w-0 truncate">{line.quantity}x {lineLabel(line)}</span>
            <span className="shrink-0">{moneyWhole(lineTotal(line))}</span>
          </li>
        ))}
        {more > 0 && <li className="italic text-gray-600">+ {more} more items...</li>}
      </ul>

      <div className="mt-2 flex items-center gap-2">
        <button type="button" className={smallButton} disabled={kotBusy} onClick={() => void runKot(() => onKot(order))}>
          <ChefHat size={14} aria-hidden="true" /> {kotBusy ? PRINTING : 'KOT'}
        </button>
        <button type="button" className={smallButton} disabled={billBusy} onClick={() => void runBill(() => onBill(order))}>
          <Receipt size={14} aria-hidden="true" /> {billBusy ? PRINTING : 'Bill'}
        </button>
        {status === 'PAID' && onCredit && (
          <button type="button" className={smallButton} onClick={() => onCredit(order)}>
            <Undo2 size={14} aria-hidden="true" /> Credit Note
          </button>
        )}
        {isLiveOrder(order) && (
          <button
            type="button"
            className="ml-auto inline-flex min-h-10 items-center gap-1 rounded-xl bg-emerald-700 px-3 text-xs font-bold text-white active:bg-emerald-800"
            onClick={() => onSettle(order)}
          >
            <Wallet size={14} aria-hidden="true" /> Settle Bill
          </button>
        )}
      </div>
      {actions}
    </article>
  );
}
