// The Day Report's staff part: sales per staff member, the day's shifts added
// up, and the audit log counted per kind and per staff member.
import { refundsOf } from '../../domain/invoices/creditNotes';
import { useApp } from '../../provider/AppProvider';
import { useEffect, useMemo, useState } from 'react';
import { shiftsOfDay, staffSalesOfDay } from '../../domain/dayclose/staffDay';
import type { Shift } from '../../domain/dayclose/shift';
import { auditCounts, filterAudit, type AuditEntry } from '../../domain/staff/audit';
import { money } from '../../domain/format';
import type { Order } from '../../domain/records';
import { useStaff } from '../../provider/staffContext';
import { Block, Row } from './ReportSections';

export function StaffReport({ orders, day, cutoffHour }: { orders: readonly Order[]; day: string; cutoffHour: number }) {
  const { readShifts, readAudit } = useStaff();
  const [shifts, setShifts] = useState<Shift[]>([]);
  const [log, setLog] = useState<AuditEntry[]>([]);
  const [problem, setProblem] = useState('');
  useEffect(() => {
    const failed = (error: unknown) => setProblem(`Shifts or the audit log could not be read: ${error instanceof Error ? error.message : String(error)}`);
    readShifts().then(setShifts, failed);
    readAudit().then(setLog, failed);
  }, [readShifts, readAudit]);
  const staff = useMemo(() => staffSalesOfDay(orders, day, cutoffHour), [orders, day, cutoffHour]);
  const { creditNotes } = useApp();
  const dayShifts = useMemo(() => shiftsOfDay(shifts, orders, day, cutoffHour, refundsOf(creditNotes)), [shifts, orders, day, cutoffHour, creditNotes]);
  const counts = useMemo(() => auditCounts(filterAudit(log, { day }, cutoffHour)), [log, day, cutoffHour]);
  const t = dayShifts.total;
  return (
    <>
      {problem && <p role="alert" className="text-sm text-red-800">{problem}</p>}
      <Block title="Sales per staff member">
        {staff.length === 0 && <p className="text-xs text-gray-600">No bills.</p>}
        {staff.map((s) => (
          <div key={s.name}>
            <Row label={`${s.name} (${s.bills} bills)`} value={money(s.amount)} strong />
            <Row label={`Voids ${s.voids} (${money(s.voidValue)}) · discounts ${money(s.discounts)}`} value="" indent />
          </div>
        ))}
      </Block>
      <Block title={`Shifts (${dayShifts.shifts.length})`}>
        {dayShifts.shifts.length === 0 && <p className="text-xs text-gray-600">No shift opened.</p>}
        {dayShifts.shifts.map(({ shift, cash }) => (
          <Row
            key={shift.id}
            label={`${shift.openedBy}${shift.closedAt ? '' : ' (open)'}`}
            value={cash.difference === null ? `expected ${money(cash.expected)}` : `${money(cash.counted)} (${cash.difference >= 0 ? '+' : '-'}${money(Math.abs(cash.difference))})`}
          />
        ))}
        {dayShifts.shifts.length > 0 && (
          <>
            <Row label="Floats" value={money(t.float)} />
            <Row label="Cash in / out" value={`${money(t.cashIn)} / -${money(t.cashOut)}`} />
            <Row label="Expected" value={money(t.expected)} strong />
            <Row label="Counted (closed shifts)" value={money(t.counted)} strong />
            <Row label="Difference" value={`${t.difference >= 0 ? '+' : '-'}${money(Math.abs(t.difference))}`} strong />
          </>
        )}
      </Block>
      <Block title="Audit log">
        {counts.kinds.length === 0 && <p className="text-xs text-gray-600">Nothing recorded.</p>}
        {counts.kinds.map((k) => <Row key={k.kind} label={k.label} value={String(k.count)} />)}
        {counts.staff.map((s) => <Row key={s.name} label={s.name} value={`${s.count} done${s.approved ? `, ${s.approved} approved` : ''}`} indent />)}
      </Block>
    </>
  );
}
