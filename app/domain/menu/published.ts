// The owner's menu published from the centre to chosen branches. A published
// dish or category is the same record a branch keeps (dish:<id>), carrying
// when it was published; each branch keeps its own dishes beside it, and
// its own stock state on it. When a branch's change and a publish meet as
// versions written apart (the branch edited the dish while the owner
// published it again), the newer publish wins for the fields it publishes,
// and the branch keeps what is its own: whether the dish is in stock there.
// A branch's change made on top of a publish stands until the next publish.
import { compareStamps, type Stamp } from '../clock';
import { mergeRecord } from '../merge/laterWins';

/** What a branch sets for itself on a published dish, which a publish never changes. */
export const BRANCH_OWN_FIELDS = ['available'] as const;

type Published = { publishedAt?: unknown; stamp?: Stamp; [field: string]: unknown };

const publishedAtOf = (record: Published): string => (typeof record.publishedAt === 'string' ? record.publishedAt : '');

/** One version of two of a menu record (dish or category) written apart. */
export function mergeMenuRecord<T extends Published>(a: T, b: T): T {
  const [atA, atB] = [publishedAtOf(a), publishedAtOf(b)];
  // The same publish (or none) under both: the later change wins, as for any shared record.
  if (atA === atB) return mergeRecord(a, b);
  const [published, other] = atA > atB ? [a, b] : [b, a];
  const later = compareStamps(a.stamp, b.stamp) >= 0 ? a : b;
  const own = Object.fromEntries(BRANCH_OWN_FIELDS.filter((field) => field in other).map((field) => [field, other[field]]));
  return { ...published, ...own, stamp: later.stamp } as T;
}
