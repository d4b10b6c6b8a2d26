// A screen's working copy of a record when the record itself changes under it
// (another phone's change arriving, a save): the fields edited on screen stay
// as edited, every other field takes the new value, so saving the copy writes
// back only what was edited there and never an older value of the rest.
import { isPlainRecord } from './recordCheck';

/** The copy laid over `next`: the fields where it differs from `was` (a field emptied away included) kept, the rest from `next`. */
export function rebasedCopy<T>(was: T, copy: T, next: T): T {
  if (copy === was || !isPlainRecord(was) || !isPlainRecord(copy) || !isPlainRecord(next)) return next;
  const out: Record<string, unknown> = { ...next };
  let edited = false;
  for (const field of new Set([...Object.keys(was), ...Object.keys(copy)])) {
    if (Object.is(was[field], copy[field]) && Object.hasOwn(was, field) === Object.hasOwn(copy, field)) continue;
    edited = true;
    if (Object.hasOwn(copy, field)) out[field] = copy[field];
    else delete out[field];
  }
  return edited ? (out as T) : next;
}
