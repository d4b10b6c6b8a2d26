// The cash shift: "Open shift" with the float counted, cash paid in and out
// with a reason, and "Close shift" with the cash counted (by note and coin,
// or a total) against what the drawer should hold, then the shift report.
import { refundsOf } from '../../domain/invoices/creditNotes';
import { useEffect, useMemo, useState } from 'react';
import {
  CASH_REASONS, closeShift, countedCash, DENOMINATIONS, openShift, shiftSummary, withMovement, expectedCash, type CashCount, type Shift,
} from '../../domain/dayclose/shift';
import { money } from '../../domain/format';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { useStaff } from '../../provider/staffContext';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { Dialog } from '../ui/Dialog';
import { TextField } from '../ui/TextField';
import { ChoiceChip } from '../pos/ChoiceChip';
import { ShiftReportView } from './ShiftReportView';

export type ShiftScreenProps = { onClose: () => void; now?: () => Date };

const OTHER = 'Other';
const newestFirst = (a: Shift, b: Shift) => (a.openedAt < b.openedAt ? 1 : -1);

export function ShiftScreen({ onClose, now = () => new Date() }: ShiftScreenProps) {
  const { readShifts, saveShift } = useStaff();
  const { orders, creditNotes, currentUser, phoneSync } = useApp();
  // Credit notes refunded in cash during the shift left the drawer.
  const refunds = refundsOf(creditNotes);
  const [shifts, setShifts] = useState<Shift[] | null>(null);
  const [closed, setClosed] = useState<Shift | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    readShifts().then((list) => setShifts(list.sort(newestFirst)), (failure: unknown) => setError(`The shifts could not be read: ${messageOf(failure)}`));
  }, [readShifts]);
  const open = shifts?.find((shift) => !shift.closedAt) ?? null;

  const store = async (shift: Shift | { error: string }) => {
    if ('error' in shift) {
      setError(shift.error);
      return false;
    }
    try {
      await saveShift(shift);
      setShifts((list) => [shift, ...(list ?? []).filter((s) => s.id !== shift.id)].sort(newestFirst));
      setError('');
      return true;
    } catch (failure) {
      setError(`Not saved: ${messageOf(failure)}`);
      return false;
    }
  };
  const id = () => `shift-${now().toISOString()}`;

  return (
    <Dialog isOpen onClose={onClose} title="Shift" subtitle="The cash drawer from opening to close" pinTop>
      {error && <p role="alert" className="mb-2 rounded-xl bg-red-50 px-3 py-2 text-sm text-red-800">{error}</p>}
      {shifts === null && !error && <p role="status" className="text-sm text-gray-700">Reading the shifts…</p>}
      {closed && <ShiftReportView shift={closed} summary={shiftSummary(closed, orders, refunds)} now={now} />}
      {shifts !== null && !closed && !open && (
        <CountForm
          title="Open shift"
          hint="Count the cash float in the drawer."
          action="Open shift"
          expected={null}
          onCount={(count) => void store(openShift({ id: id(), now: now(), by: currentUser.name, float: count, phone: phoneSync.settings().phoneName || undefined }))}
        />
      )}
      {open && !closed && (
        <OpenShift
          shift={open}
          expected={expectedCash(open, orders, refunds).expected}
          onMove={(kind, amount, reason) => store(withMovement(open, { id: `${kind}-${now().getTime()}`, kind, amount, reason, at: now().toISOString(), by: currentUser.name }))}
          onClose={async (count) => {
            const next = closeShift(open, { now: now(), by: currentUser.name, counted: count });
            if (await store(next)) setClosed(next as Shift);
          }}
        />
      )}
    </Dialog>
  );
}

function OpenShift({ shift, expected, onMove, onClose }: {
  shift: Shift; expected: number;
  onMove: (kind: 'in' | 'out', amount: number, reason: string) => Promise<boolean>;
  onClose: (count: CashCount) => void;
}) {
  const [kind, setKind] = useState<'in' | 'out'>('out');
  const [amount, setAmount] = useState('');
  const [reason, setReason] = useState('');
  const [other, setOther] = useState('');
  const [closing, setClosing] = useState(false);
  const record = async () => {
    if (await onMove(kind, Number(amount), reason === OTHER ? other : reason)) {
      setAmount('');
      setReason('');
      setOther('');
    }
  };
  if (closing) return <CountForm title="Close shift" hint="Count the cash in the drawer." action="Close shift" expected={expected} onCount={onClose} />;
  return (
    <div className="space-y-3">
      <p className="text-sm text-gray-800">Open since {new Date(shift.openedAt).toLocaleTimeString('en-IN', { hour: '2-digit', minute: '2-digit', timeZone: 'Asia/Kolkata' })} · by {shift.openedBy} · float {money(shift.float)}</p>
      <p className="text-sm font-semibold text-gray-900">Expected in the drawer now: {money(expected)}</p>
      <section aria-label="Cash in or out" className="space-y-2 rounded-xl border border-gray-200 p-3">
        <div className="flex gap-1.5">
          <ChoiceChip chosen={kind === 'out'} onChoose={() => setKind('out')}>Cash out</ChoiceChip>
          <ChoiceChip chosen={kind === 'in'} onChoose={() => setKind('in')}>Cash in</ChoiceChip>
        </div>
        <TextField label="Amount (₹)" type="number" inputMode="decimal" min={0} value={amount} onChange={setAmount} />
        <div className="flex flex-wrap gap-1.5">
          {[...CASH_REASONS, OTHER].map((choice) => <ChoiceChip key={choice} chosen={reason === choice} onChoose={() => setReason(choice)}>{choice}</ChoiceChip>)}
        </div>
        {reason === OTHER && <TextField label="What the cash is for" value={other} maxLength={80} onChange={setOther} />}
        <button type="button" className={`${secondaryButton} w-full`} onClick={() => void record()}>{kind === 'out' ? 'Record cash out' : 'Record cash in'}</button>
        {(shift.movements ?? []).length > 0 && (
          <ul className="space-y-0.5 text-xs text-gray-700" aria-label="Cash movements">
            {(shift.movements ?? []).map((m) => <li key={m.id}>{m.kind === 'in' ? 'In' : 'Out'}: {m.reason} {money(m.amount)} · {m.by}</li>)}
          </ul>
        )}
      </section>
      <button type="button" className={`${primaryButton} w-full`} onClick={() => setClosing(true)}>Close shift…</button>
    </div>
  );
}

function CountForm({ title, hint, action, expected, onCount }: { title: string; hint: string; action: string; expected: number | null; onCount: (count: CashCount) => void }) {
  const [byPiece, setByPiece] = useState(false);
  const [total, setTotal] = useState('');
  const [pieces, setPieces] = useState<Record<string, string>>({});
  const count = useMemo<CashCount>(() => (byPiece
    ? { pieces: Object.fromEntries(Object.entries(pieces).filter(([, n]) => n !== '').map(([value, n]) => [value, Number(n)])) }
    : { total: total === '' ? Number.NaN : Number(total) }), [byPiece, total, pieces]);
  const counted = countedCash(count);
  const ready = byPiece || total !== '';
  return (
    <section aria-label={title} className="space-y-2">
      <h3 className="text-sm font-bold text-gray-900">{title}</h3>
      <p className="text-xs text-gray-600">{hint}</p>
      <div className="flex gap-1.5">
        <ChoiceChip chosen={!byPiece} onChoose={() => setByPiece(false)}>Total</ChoiceChip>
        <ChoiceChip chosen={byPiece} onChoose={() => setByPiece(true)}>By note and coin</ChoiceChip>
      </div>
      {byPiece ? (
        <div className="grid grid-cols-2 gap-2">
          {DENOMINATIONS.map((value) => (
            <TextField key={value} label={`₹${value} ×`} type="number" inputMode="numeric" min={0} value={pieces[value] ?? ''} onChange={(n) => setPieces({ ...pieces, [value]: n })} />
          ))}
        </div>
      ) : (
        <TextField label="Cash counted (₹)" type="number" inputMode="decimal" min={0} value={total} onChange={setTotal} />
      )}
      <dl className="grid grid-cols-2 gap-x-2 text-sm">
        <dt>Counted</dt><dd className="text-right font-semibold" data-testid="counted">{money(Number.isFinite(counted) ? counted : 0)}</dd>
        {expected !== null && (
          <>
            <dt>Expected</dt><dd className="text-right font-semibold">{money(expected)}</dd>
            <dt>Difference</dt><dd className="text-right font-semibold" data-testid="difference">{ready ? differenceText(counted - expected) : '—'}</dd>
          </>
        )}
      </dl>
      <button type="button" className={`${primaryButton} w-full`} disabled={!ready} onClick={() => onCount(count)}>{action}</button>
    </section>
  );
}

export function differenceText(difference: number): string {
  const rounded = Math.round(difference * 100) / 100;
  if (rounded === 0) return `${money(0)} (exact)`;
  return rounded < 0 ? `-${money(-rounded)} (short)` : `+${money(rounded)} (over)`;
}
