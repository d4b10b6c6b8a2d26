// The audit log: one record per action that loses money, hides a loss or
// changes how the restaurant runs. Entries are written once and never
// changed or removed by the app, so each is its own stored record (two
// phones never write the same one) and nothing here edits an entry.
import { businessDayOf } from '../businessDay';
import type { StaffUser } from '../records';

export const AUDIT_KINDS = [
  'void', 'discount', 'complimentary', 'cancelBill', 'reprintBill', 'releaseTable', 'priceChange',
  'reset', 'restore', 'syncChange', 'staffChange', 'approval', 'creditNote',
] as const;
export type AuditKind = (typeof AUDIT_KINDS)[number];

export const AUDIT_LABELS: Record<AuditKind, string> = {
  void: 'Void', discount: 'Discount', complimentary: 'Complimentary', cancelBill: 'Cancelled bill', reprintBill: 'Bill reprint',
  releaseTable: 'Unpaid table released', priceChange: 'Price change', reset: 'Reset', restore: 'Restore', syncChange: 'Sync change',
  staffChange: 'Staff change', approval: 'Approval', creditNote: 'Credit note',
};

export type AuditEntry = {
  id: string;
  kind: AuditKind | string;
  /** ISO time of the action. */
  at: string;
  by: string;
  approvedBy?: string;
  what: string;
  orderId?: string;
  table?: string;
  amount?: number;
  reason?: string;
  phone?: string;
};

export type AuditInput = Omit<AuditEntry, 'id' | 'at' | 'by' | 'phone'> & { approvedBy?: string };

/** An id that sorts by time, so stored entries read back in the order they happened. */
export function auditId(now: Date, random: () => number): string {
  return `${now.toISOString()}-${Math.floor(random() * 36 ** 6).toString(36).padStart(6, '0')}`;
}

export function auditEntry(input: AuditInput, ctx: { now: Date; random: () => number; user: StaffUser; phone?: string }): AuditEntry {
  const entry: AuditEntry = { ...input, id: auditId(ctx.now, ctx.random), at: ctx.now.toISOString(), by: ctx.user.name };
  if (!entry.approvedBy) delete entry.approvedBy;
  if (ctx.phone) entry.phone = ctx.phone;
  for (const field of ['orderId', 'table', 'reason', 'amount'] as const) if (entry[field] === undefined || entry[field] === '') delete entry[field];
  return entry;
}

export function isAuditEntry(value: unknown): value is AuditEntry {
  const entry = value as AuditEntry;
  return typeof value === 'object' && value !== null && typeof entry.id === 'string' && typeof entry.at === 'string' && typeof entry.kind === 'string';
}

export const kindLabel = (kind: string) => AUDIT_LABELS[kind as AuditKind] ?? kind;

export type AuditFilter = { day?: string; kind?: string; staff?: string };

/** The entries of a filter, newest first; a staff filter matches who did it or who approved it. */
export function filterAudit(entries: readonly unknown[], filter: AuditFilter, cutoffHour: number): AuditEntry[] {
  return entries
    .filter(isAuditEntry)
    .filter((entry) => !filter.day || businessDayOf(new Date(entry.at), cutoffHour) === filter.day)
    .filter((entry) => !filter.kind || entry.kind === filter.kind)
    .filter((entry) => !filter.staff || entry.by === filter.staff || entry.approvedBy === filter.staff)
    .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}

/** The business days the log has entries on, newest first. */
export function auditDays(entries: readonly unknown[], cutoffHour: number): string[] {
  const days = new Set(entries.filter(isAuditEntry).map((entry) => businessDayOf(new Date(entry.at), cutoffHour)));
  return [...days].sort().reverse();
}

export type AuditCounts = { kinds: { kind: string; label: string; count: number }[]; staff: { name: string; count: number; approved: number }[] };

/** How many entries of each kind, and per staff member how many they made and approved. */
export function auditCounts(entries: readonly AuditEntry[]): AuditCounts {
  const kinds = new Map<string, number>();
  const staff = new Map<string, { count: number; approved: number }>();
  const person = (name: string) => {
    const entry = staff.get(name) ?? { count: 0, approved: 0 };
    staff.set(name, entry);
    return entry;
  };
  for (const entry of entries) {
    kinds.set(entry.kind, (kinds.get(entry.kind) ?? 0) + 1);
    person(entry.by || 'Staff').count += 1;
    if (entry.approvedBy) person(entry.approvedBy).approved += 1;
  }
  return {
    kinds: [...kinds].map(([kind, count]) => ({ kind, label: kindLabel(kind), count })).sort((a, b) => b.count - a.count || a.label.localeCompare(b.label)),
    staff: [...staff].map(([name, t]) => ({ name, ...t })).sort((a, b) => a.name.localeCompare(b.name)),
  };
}
