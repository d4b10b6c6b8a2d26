// Finding records changed in place. The app replaces records rather than
// changing them, so an entry that is the same object as before is not written
// again. To stay right when that does not hold, the store keeps copies of a
// few committed entries (the newest, where the app works, and a window that
// moves through the list with every write) and, when a list is handed over,
// compares the kept entries among them with their copies. A short list is
// checked whole on every write, a long one a window at a time; a copy is only
// ever what the database holds, so a change the caller makes after a call is
// never mistaken for one made before it.
import { indexAt, sameData, type ListPlan } from './listPlan';

/** Entries at the front of a list that are always checked. */
export const CHECK_FRONT = 32;
/** Entries read back with each write, to be checked on the next. */
export const CHECK_SWEEP = 8;

/** Position to a copy of the entry the database holds there. */
export type Copies = Map<number, unknown>;

/** Indices of entries the plan keeps that no longer equal what is stored at their position. */
export function changedInPlace(copies: Copies, list: readonly unknown[], plan: ListPlan): number[] {
  if (plan.deletes === 'all' || copies.size === 0) return [];
  const written = new Set(plan.puts);
  const changed: number[] = [];
  for (const [position, copy] of copies) {
    const i = indexAt(plan.positions, position);
    if (i >= 0 && !written.has(i) && !sameData(list[i], copy)) changed.push(i);
  }
  return changed;
}

/**
 * The entries to read back with this write, and where the next window starts:
 * it moves through the whole list, so that entries that reached the front
 * without a copy get one too. A short list whose entries all have copies
 * needs none.
 */
export function sweepWindow(length: number, cursor: number, copied: number): { from: number; to: number; next: number } {
  if (length <= CHECK_FRONT && copied >= length) return { from: 0, to: 0, next: 0 };
  const from = cursor < length ? cursor : 0;
  const to = Math.min(from + CHECK_SWEEP, length);
  return { from, to, next: to };
}

/**
 * The copies once a write has committed: those of the positions it wrote or
 * deleted are gone or replaced, and only the front and the window read back
 * with it are kept.
 */
export function copiesAfter(before: Copies, change: { positions: Float64Array; deleted: number[]; written: number[]; fresh: Copies; swept: Copies }): Copies {
  const { positions } = change;
  const frontEnd = positions.length > 0 ? positions[Math.min(CHECK_FRONT, positions.length) - 1] : -Infinity;
  const next: Copies = new Map();
  const stale = new Set([...change.deleted, ...change.written]);
  for (const [position, copy] of before) {
    if (position <= frontEnd && !stale.has(position)) next.set(position, copy);
  }
  for (const [position, copy] of change.fresh) next.set(position, copy);
  for (const [position, copy] of change.swept) next.set(position, copy);
  return next;
}
