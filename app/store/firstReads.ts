// What the first screen reads from the database, read in one go: the storage
// worker starts on it as soon as it loads, while the page's script is still
// starting and React mounts, and hands it over in one message. The page's
// document store then answers its start-up reads from it (the same queries
// it would have sent, one round trip each) instead of asking the worker.
// Only heads and the small lists are read: the tables, the menu, the running
// orders and the last two days' orders, never the whole history.
import { besideKey, COLLECTION_KEYS, MIGRATION_KEY } from '../domain/persistence';
import { PHONE_PRINTER_KEY, SYNC_SETTINGS_KEY } from '../domain/syncSettings';
import { PRINTER_SETTINGS_KEY } from '../domain/phonePrinter';
import type { Doc, DocDb } from './docDb';

type Row = Awaited<ReturnType<DocDb['allDocs']>>['rows'][number];
type Range = { startkey: string; endkey: string };

export type FirstReadPlan = { keys: string[]; ranges: Range[] };
export type FirstReads = { keys: Row[]; ranges: (Range & { rows: Row[] })[] };

/** Orders opened this long before now are read with the first screen: the current business day, whatever its cut-off, and the orders opened before it that the day holds. */
const RECENT_MS = 50 * 3_600_000;
const prefixRange = (prefix: string): Range => ({ startkey: `${prefix}:`, endkey: `${prefix}:\uffff` });

/** The keys the start-up reads, each with its head documents, and the ranges of the small lists. */
export function firstReadPlan(now: number): FirstReadPlan {
  const keys = [...COLLECTION_KEYS, ...COLLECTION_KEYS.map(besideKey), MIGRATION_KEY, PRINTER_SETTINGS_KEY, PHONE_PRINTER_KEY, SYNC_SETTINGS_KEY];
  return {
    keys: keys.flatMap((key) => [`kv:${key}`, `list:${key}`]),
    ranges: [
      prefixRange('table'), prefixRange('dish'), prefixRange('category'), prefixRange('open'),
      { startkey: `order:${new Date(now - RECENT_MS).toISOString()}`, endkey: 'order:\uffff' },
    ],
  };
}

/** Runs the plan on the database (in the worker): the heads, the ranges, and the running orders the index names. */
export async function readFirst(db: Pick<DocDb, 'allDocs'>, plan: FirstReadPlan): Promise<FirstReads> {
  const read = { include_docs: true, conflicts: true };
  const [heads, ...ranges] = await Promise.all([
    db.allDocs({ keys: plan.keys, ...read }),
    ...plan.ranges.map((range) => db.allDocs({ ...range, ...read }).then(({ rows }) => ({ ...range, rows }))),
  ]);
  const running = ranges.flatMap((range) => (range.startkey === 'open:' ? range.rows.map((row) => row.id.slice('open:'.length)) : []));
  const extra = running.length ? (await db.allDocs({ keys: running, ...read })).rows : [];
  return { keys: [...heads.rows, ...extra], ranges };
}

/** What the document store's reads may be answered from: each read once, and none after the store wrote or began hearing changes. */
export type Primed = { answer(options: Record<string, unknown>): Row[] | null; drop(): void };

const ANSWERABLE = new Set(['keys', 'startkey', 'endkey', 'include_docs', 'conflicts']);

export function primedReads(first: FirstReads): Primed {
  let byId: Map<string, Row> | null = new Map(first.keys.map((row) => [(row.key ?? row.id) as string, row]));
  let ranges = [...first.ranges];
  const used = new Set<string>();
  return {
    answer(options) {
      if (!byId || Object.keys(options).some((name) => !ANSWERABLE.has(name))) return null;
      const asked = JSON.stringify(options);
      // A read made twice is asked of the database the second time: something may have changed it.
      if (used.has(asked)) return null;
      let rows: Row[] | null = null;
      if (Array.isArray(options.keys)) {
        const keys = options.keys as string[];
        if (keys.every((key) => byId!.has(key))) rows = keys.map((key) => byId!.get(key)!);
      } else if (typeof options.startkey === 'string' && typeof options.endkey === 'string') {
        const { startkey, endkey } = options as Range;
        const covering = ranges.find((range) => range.startkey <= startkey && range.endkey >= endkey);
        if (covering) rows = covering.rows.filter((row) => row.id >= startkey && row.id <= endkey);
      }
      if (rows) used.add(asked);
      return rows && rows.map((row) => ({ ...row, ...(row.doc ? { doc: { ...row.doc } as Doc } : {}) }));
    },
    drop() {
      byId = null;
      ranges = [];
    },
  };
}
