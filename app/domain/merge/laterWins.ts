// Records that several phones change whole (menu item, category, profile,
// printer settings, tables): the later change by the phones' clock wins.
import { compareStamps, type Stamp } from '../clock';

/** A stamped record: the later change wins. */
export type Stamped = { stamp?: Stamp };

export function mergeRecord<T extends Stamped>(a: T, b: T): T {
  const byStamp = compareStamps(a.stamp, b.stamp);
  if (byStamp !== 0) return byStamp > 0 ? a : b;
  return JSON.stringify(a) >= JSON.stringify(b) ? a : b;
}
