import { describe, expect, it } from 'vitest';
import { auditCounts, auditDays, auditEntry, filterAudit, type AuditEntry } from './audit';

const at = (iso: string, extra: Partial<AuditEntry>): AuditEntry => ({ id: iso, at: iso, kind: 'void', by: 'Ravi', what: 'x', ...extra });
const log: unknown[] = [
  at('2026-05-01T06:00:00.000Z', { kind: 'void', approvedBy: 'Meera' }),
  at('2026-05-01T07:00:00.000Z', { kind: 'discount', by: 'Meera' }),
  // 02:30 India time on 2 May still belongs to the business day of 1 May (4 am cut-off).
  at('2026-05-01T21:00:00.000Z', { kind: 'void' }),
  at('2026-05-02T06:00:00.000Z', { kind: 'reprintBill' }),
  { not: 'an entry' },
];

describe('the audit log', () => {
  it('stamps who, when and which phone, and drops empty fields', () => {
    const entry = auditEntry({ kind: 'void', what: '1x Naan', table: '', amount: 40, reason: 'Wrong order' }, { now: new Date('2026-05-01T06:00:00.000Z'), random: () => 0.5, user: { id: 's', name: 'Ravi', role: 'waiter' }, phone: 'Phone A' });
    expect(entry).toEqual({ id: expect.stringMatching(/^2026-05-01T06:00:00.000Z-/), at: '2026-05-01T06:00:00.000Z', kind: 'void', what: '1x Naan', amount: 40, reason: 'Wrong order', by: 'Ravi', phone: 'Phone A' });
  });

  it.each([
    ['a business day, newest first', { day: '2026-05-01' }, ['2026-05-01T21:00:00.000Z', '2026-05-01T07:00:00.000Z', '2026-05-01T06:00:00.000Z']],
    ['one kind', { kind: 'void' }, ['2026-05-01T21:00:00.000Z', '2026-05-01T06:00:00.000Z']],
    ['a staff member, as doer or approver', { staff: 'Meera' }, ['2026-05-01T07:00:00.000Z', '2026-05-01T06:00:00.000Z']],
  ])('filters by %s', (_name, filter, ids) => {
    expect(filterAudit(log, filter, 4).map((e) => e.id)).toEqual(ids);
  });

  it('lists its days and counts per kind and per staff member', () => {
    expect(auditDays(log, 4)).toEqual(['2026-05-02', '2026-05-01']);
    expect(auditCounts(filterAudit(log, { day: '2026-05-01' }, 4))).toEqual({
      kinds: [{ kind: 'void', label: 'Void', count: 2 }, { kind: 'discount', label: 'Discount', count: 1 }],
      staff: [{ name: 'Meera', count: 1, approved: 1 }, { name: 'Ravi', count: 2, approved: 0 }],
    });
  });
});
