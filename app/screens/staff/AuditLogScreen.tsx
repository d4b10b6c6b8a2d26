// The audit log, by business day, with filters by kind and by staff member.
// It only reads: entries are never changed or removed.
import { useEffect, useMemo, useState } from 'react';
import { AUDIT_KINDS, auditDays, filterAudit, kindLabel, type AuditEntry } from '../../domain/staff/audit';
import { cutoffHourOf } from '../../domain/businessDay';
import { money } from '../../domain/format';
import { useApp } from '../../provider/AppProvider';
import { useStaff } from '../../provider/staffContext';
import { Dialog } from '../ui/Dialog';
import { textInput } from '../ui/TextField';

export type AuditLogScreenProps = { onClose: () => void };

const timeOf = (at: string) => new Date(at).toLocaleTimeString('en-IN', { hour: '2-digit', minute: '2-digit', timeZone: 'Asia/Kolkata' });

export function AuditLogScreen({ onClose }: AuditLogScreenProps) {
  const { readAudit } = useStaff();
  const { restaurant } = useApp();
  const cutoff = cutoffHourOf(restaurant);
  const [entries, setEntries] = useState<AuditEntry[] | null>(null);
  const [error, setError] = useState('');
  const [day, setDay] = useState('');
  const [kind, setKind] = useState('');
  const [staff, setStaff] = useState('');
  useEffect(() => {
    readAudit().then(setEntries, (failure: unknown) => setError(`The audit log could not be read: ${failure instanceof Error ? failure.message : String(failure)}`));
  }, [readAudit]);
  const days = useMemo(() => auditDays(entries ?? [], cutoff), [entries, cutoff]);
  const shownDay = day || days[0] || '';
  const names = useMemo(() => [...new Set((entries ?? []).flatMap((e) => [e.by, e.approvedBy ?? '']).filter(Boolean))].sort(), [entries]);
  const shown = filterAudit(entries ?? [], { day: shownDay, kind, staff }, cutoff);
  return (
    <Dialog isOpen onClose={onClose} title="Audit log" subtitle="Voids, discounts, approvals and changes, as they were made" pinTop>
      <div className="space-y-2">
        <div className="grid grid-cols-3 gap-1.5">
          <select aria-label="Day" className={textInput} value={shownDay} onChange={(e) => setDay(e.target.value)}>
            {days.length === 0 && <option value="">No entries</option>}
            {days.map((d) => <option key={d} value={d}>{d}</option>)}
          </select>
          <select aria-label="Kind" className={textInput} value={kind} onChange={(e) => setKind(e.target.value)}>
            <option value="">All kinds</option>
            {AUDIT_KINDS.map((k) => <option key={k} value={k}>{kindLabel(k)}</option>)}
          </select>
          <select aria-label="Staff member" className={textInput} value={staff} onChange={(e) => setStaff(e.target.value)}>
            <option value="">All staff</option>
            {names.map((n) => <option key={n} value={n}>{n}</option>)}
          </select>
        </div>
        {error && <p role="alert" className="text-sm text-red-800">{error}</p>}
        {entries === null && !error && <p role="status" className="text-sm text-gray-700">Reading the log…</p>}
        {entries !== null && shown.length === 0 && <p className="text-sm text-gray-700">Nothing recorded for this choice.</p>}
        <ul className="space-y-1.5" aria-label="Audit entries">
          {shown.map((entry) => (
            <li key={entry.id} className="rounded-xl border border-gray-200 bg-white px-3 py-2 text-sm">
              <p className="flex justify-between gap-2">
                <b className="text-gray-900">{kindLabel(entry.kind)}</b>
                <span className="shrink-0 text-xs text-gray-600">{timeOf(entry.at)}{entry.table ? ` · ${entry.table}` : ''}</span>
              </p>
              <p className="break-words text-gray-800">{entry.what}{typeof entry.amount === 'number' ? ` · ${money(entry.amount)}` : ''}</p>
              {entry.reason && <p className="text-xs text-gray-700">Reason: {entry.reason}</p>}
              <p className="text-xs text-gray-600">
                By {entry.by}{entry.approvedBy ? ` · approved by ${entry.approvedBy}` : ''}{entry.phone ? ` · ${entry.phone}` : ''}
              </p>
            </li>
          ))}
        </ul>
      </div>
    </Dialog>
  );
}
