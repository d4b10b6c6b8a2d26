// The figures of the day report as blocks of the screen. Every figure comes
// from the report record; nothing here sums or rounds money.
import type { ReactNode } from 'react';
import { hourLabel, indiaTime } from '../../domain/businessDay';
import type { DayReport, DishTally } from '../../domain/dayclose/dayReport';
import { money } from '../../domain/format';

export function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-2xl border border-gray-200 bg-white p-3 shadow-sm" aria-label={title}>
      <h2 className="mb-2 text-sm font-bold text-gray-900">{title}</h2>
      {children}
    </section>
  );
}

type RowProps = { label: ReactNode; value: ReactNode; strong?: boolean; indent?: boolean };

export function Row({ label, value, strong = false, indent = false }: RowProps) {
  const look = strong ? 'font-bold text-gray-950' : indent ? 'pl-3 text-gray-600' : 'text-gray-800';
  return (
    <div className={`flex justify-between gap-2 py-0.5 text-sm ${look}`}>
      <span className="min-w-0 break-words">{label}</span>
      <span className="shrink-0 tabular-nums">{value}</span>
    </div>
  );
}

const Empty = ({ children }: { children: ReactNode }) => <p className="text-xs text-gray-600">{children}</p>;

export function SalesBlock({ report: r }: { report: DayReport }) {
  return (
    <Block title="Sales">
      <Row label="Bills" value={r.bills} />
      <Row label="Gross sales" value={money(r.gross)} />
      <Row label="Discounts" value={`-${money(r.discounts)}`} />
      <Row label="Service charge" value={money(r.serviceCharge)} />
      {r.gst ? (
        <>
          <Row label="CGST" value={money(r.gst.cgst)} />
          <Row label="SGST" value={money(r.gst.sgst)} />
        </>
      ) : (
        <Row label="Tax" value={money(r.tax)} />
      )}
      <Row label="Round-off" value={money(r.roundOff)} />
      {r.credits.count > 0 && <Row label={`Credit notes (${r.credits.count})`} value={`-${money(r.credits.value)}`} />}
      <Row label="Net total" value={money(r.net)} strong />
      <InvoiceRows report={r} />
    </Block>
  );
}

/** One row for a day billed from one series; with several (each phone has its own), a row for each. */
function InvoiceRows({ report: r }: { report: DayReport }) {
  if (r.invoiceSeries.length < 2) return <Row label="Invoices" value={r.firstInvoice ? `${r.firstInvoice} to ${r.lastInvoice}` : 'None'} />;
  return (
    <>
      <Row label="Invoices" value={`${r.invoiceSeries.length} series`} />
      {r.invoiceSeries.map((t) => (
        <Row key={t.series} label={`${t.first} to ${t.last}`} value={t.count === 1 ? '1 bill' : `${t.count} bills`} indent />
      ))}
    </>
  );
}

export function PaymentsBlock({ report: r }: { report: DayReport }) {
  return (
    <Block title="Payments">
      {r.payments.map((p) => (
        <div key={p.mode}>
          <Row label={`${p.label} (${p.count})`} value={money(p.amount)} />
          {p.apps.map((app) => <Row key={app.app} label={`${app.label} (${app.count})`} value={money(app.amount)} indent />)}
        </div>
      ))}
      <div className="mt-1 border-t border-gray-100 pt-1">
        <Row label="Cash in drawer" value={money(r.cashInDrawer)} strong />
      </div>
    </Block>
  );
}

/** Bills settled on two phones apart: both payments are in Payments; what is owed back is said here. */
export function PaidTwiceBlock({ report: r }: { report: DayReport }) {
  if (r.paidTwice.length === 0) return null;
  return (
    <Block title={`Paid twice (${r.paidTwice.length})`}>
      {r.paidTwice.map((bill) => (
        <div key={bill.orderId} className="border-b border-gray-100 py-1 last:border-0">
          <p className="text-sm font-semibold text-gray-900">{bill.table}</p>
          {bill.settlements.map((s, i) => <Row key={i} label={`${s.invoiceNumber || bill.orderId} (${s.mode})`} value={money(s.payable)} indent />)}
          <Row label="Over-paid: refund or credit note" value={money(bill.over)} strong />
        </div>
      ))}
    </Block>
  );
}

/** Bills cancelled by a change to their order: their numbers are never given again. */
export function CancelledBlock({ report: r }: { report: DayReport }) {
  const cancelled = r.cancelled ?? [];
  if (cancelled.length === 0) return null;
  return (
    <Block title={`Cancelled bills (${cancelled.length})`}>
      {cancelled.map((c) => (
        <div key={c.number} className="border-b border-gray-100 py-1 last:border-0">
          <Row label={c.number} value={money(c.payable)} />
          <p className="text-xs text-gray-600">{c.table}: {c.reason}, by {c.staff} at {indiaTime(new Date(c.at))}</p>
        </div>
      ))}
    </Block>
  );
}

/** Only on a day that gave credit notes. */
export function CreditNotesBlock({ report: r }: { report: DayReport }) {
  if (!r.credits.count) return null;
  return (
    <Block title={`Credit notes (${r.credits.count})`}>
      {r.credits.notes.map((n) => (
        <div key={n.number} className="border-b border-gray-100 py-1 last:border-0">
          <Row label={n.number} value={`-${money(n.value)}`} />
          <p className="text-xs text-gray-600">{`Against ${n.against}${n.table ? `, ${n.table}` : ''}: ${n.reason} (${n.mode})`}</p>
        </div>
      ))}
      {r.credits.cashRefunds > 0 && <Row label="Cash refunded" value={`-${money(r.credits.cashRefunds)}`} strong />}
    </Block>
  );
}

export function VoidsBlock({ report: r }: { report: DayReport }) {
  return (
    <Block title={`Voids (${r.voids.length})`}>
      {r.voids.length === 0 ? <Empty>No portions voided.</Empty> : (
        <>
          {r.voids.map((v, i) => (
            <div key={`${v.orderId}-${v.at}-${i}`} className="border-b border-gray-100 py-1 last:border-0">
              <Row label={`${v.quantity}x ${v.name}`} value={money(v.value)} />
              <p className="text-xs text-gray-600">{v.table}: {v.reason || 'no reason given'}</p>
            </div>
          ))}
          <Row label="Voided value" value={money(r.voidValue)} strong />
        </>
      )}
    </Block>
  );
}

/** Categories read "Mains (12)", dishes "12x Dal Makhani". */
export function DishesBlock({ title, list, empty, categories = false }: { title: string; list: DishTally[]; empty: string; categories?: boolean }) {
  return (
    <Block title={title}>
      {list.length === 0 ? <Empty>{empty}</Empty> : list.map((d) => (
        <Row key={d.name} label={categories ? `${d.name} (${d.quantity})` : `${d.quantity}x ${d.name}`} value={money(d.amount)} />
      ))}
    </Block>
  );
}

/** Bills per hour as bars, from the first busy hour to the last; plain CSS, no chart library. */
export function HourChart({ report: r }: { report: DayReport }) {
  const first = r.hours.findIndex((h) => h.bills > 0);
  const last = r.hours.length - 1 - [...r.hours].reverse().findIndex((h) => h.bills > 0);
  const shown = first < 0 ? [] : r.hours.slice(first, last + 1);
  const most = Math.max(1, ...shown.map((h) => h.bills));
  return (
    <Block title="Bills per hour">
      {shown.length === 0 ? <Empty>No bills settled.</Empty> : (
        <ul className="space-y-1" aria-label="Bills per hour">
          {shown.map((h) => (
            <li key={h.hour} className="flex items-center gap-2 text-xs" aria-label={`${hourLabel(h.hour)}: ${h.bills} bills`}>
              <span className="w-10 shrink-0 tabular-nums text-gray-700">{hourLabel(h.hour)}</span>
              <span className="h-3 flex-1 rounded bg-gray-100">
                <span className="block h-3 rounded bg-emerald-600" style={{ width: `${(h.bills / most) * 100}%` }} />
              </span>
              <span className="w-6 shrink-0 text-right tabular-nums font-semibold text-gray-900">{h.bills}</span>
            </li>
          ))}
        </ul>
      )}
    </Block>
  );
}

export function OpenOrdersBlock({ report: r }: { report: DayReport }) {
  return (
    <Block title={`Open orders (${r.open.length})`}>
      {r.open.length === 0 ? <Empty>Every order is paid.</Empty> : r.open.map((o) => (
        <Row key={o.id} label={<><b>{o.table}</b> <span className="font-mono text-xs text-gray-600">{o.id}</span> <span className="text-xs text-amber-800">{o.status}</span></>} value={money(o.total)} />
      ))}
    </Block>
  );
}
