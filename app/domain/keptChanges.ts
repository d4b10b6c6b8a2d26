// What changed while a stored key could not be read, and how those changes
// join the stored value once it reads. While a key is unread the app works on
// its default (the base) and everything it holds beyond the base is new: no
// stored record was on screen to be edited. So joining never replaces a
// stored record: new list entries are added, and only the profile fields the
// waiter changed are laid over the stored profile.
import { isPlainRecord, type Plain } from './recordCheck';

/** How a key's value is joined: one record, a list, the category list (one per id), the history (newest first, ids unique). */
export type KeyKind = 'record' | 'list' | 'categories' | 'history';

type Entry = { id?: unknown };

/** The part of value that is not the base: list entries not in it, or the fields of a record that differ from it. */
export function changesSince(kind: KeyKind, base: unknown, value: unknown): unknown {
  if (kind === 'record') {
    if (!isPlainRecord(value)) return null;
    const from: Plain = isPlainRecord(base) ? base : {};
    const patch: Plain = {};
    for (const [field, fieldValue] of Object.entries(value)) if (!Object.is(from[field], fieldValue)) patch[field] = fieldValue;
    return Object.keys(patch).length ? patch : null;
  }
  if (!Array.isArray(value)) return null;
  const before = new Set(Array.isArray(base) ? base : []);
  const added = value.filter((entry) => !before.has(entry));
  return added.length ? added : null;
}

/**
 * The stored value with the changes joined in. An order whose id a stored
 * order already holds gets a free one (drawn by newOrderId): it is another
 * order, made while the history could not be read.
 */
export function joinChanges(kind: KeyKind, stored: unknown, changes: unknown, newOrderId: (taken: Set<string>) => string): unknown {
  if (changes === null || changes === undefined) return stored;
  if (kind === 'record') return { ...(isPlainRecord(stored) ? stored : {}), ...(changes as Plain) };
  const list = Array.isArray(stored) ? (stored as Entry[]) : [];
  const added = changes as Entry[];
  if (kind === 'list') return [...list, ...added];
  const taken = new Set(list.map((entry) => entry.id));
  if (kind === 'categories') return [...list, ...added.filter((entry) => !taken.has(entry.id))];
  const ids = new Set([...taken, ...added.map((entry) => entry.id)].filter((id): id is string => typeof id === 'string'));
  const renamed = added.map((order) => {
    if (!taken.has(order.id)) return order;
    const id = newOrderId(ids);
    ids.add(id);
    return { ...order, id };
  });
  return [...renamed, ...list];
}

/** Two sets of changes as one; where both hold an entry with one id (or a field), the newer wins. */
export function unionChanges(kind: KeyKind, older: unknown, newer: unknown): unknown {
  if (older === null || older === undefined) return newer ?? null;
  if (newer === null || newer === undefined) return older;
  if (kind === 'record') return { ...(older as Plain), ...(newer as Plain) };
  const ids = new Set((newer as Entry[]).map((entry) => entry.id));
  const rest = (older as Entry[]).filter((entry) => !ids.has(entry.id));
  return kind === 'history' ? [...(newer as Entry[]), ...rest] : [...rest, ...(newer as Entry[])];
}

/** Changes as stored beside a key, with the records set aside from there kept too. */
export function withAside(kind: KeyKind, changes: unknown, aside: readonly unknown[]): unknown {
  if (kind === 'record' || aside.length === 0) return changes ?? null;
  return [...((changes as unknown[] | null) ?? []), ...aside];
}
