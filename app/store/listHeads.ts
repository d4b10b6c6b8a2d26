// A list whose head document went (deleted, lost, a deletion that replicated
// in) while its records stayed: the head is written again, so that no read
// ever takes the list for none and no write then empties it. Loaded only
// where a list has no head.
import type { DocDb } from './docDb';

type Doc = Parameters<DocDb['bulkDocs']>[0][number];

/**
 * How many records the list holds, whether it has a head now (null when a
 * value kept whole stands for the list instead), and whether it had none
 * (`rebuilt`). A head that cannot be written now goes with the next save.
 */
export async function repairHead(db: DocDb, key: string, prefix: string, write: (docs: Doc[]) => Promise<void>) {
  const records = (await db.allDocs({ startkey: `${prefix}:`, endkey: `${prefix}:\uffff` })).rows.length;
  if (records === 0) return { records, head: false, rebuilt: false };
  const [whole, head] = (await db.allDocs({ keys: [`kv:${key}`, `list:${key}`] })).rows.map((row) => Boolean(row.value && !row.value.deleted));
  if (whole || head) return { records, head: head || null, rebuilt: false };
  try {
    await write([{ _id: `list:${key}` }]);
    return { records, head: true, rebuilt: true };
  } catch {
    return { records, head: false, rebuilt: true };
  }
}
