// The page's own saves are not sent back to it over the feed (it knows their
// revisions and would pass over them); another tab's still are, and so are
// the writes the store makes straight to the database to be heard of (merges).
import { afterEach, describe, expect, it } from 'vitest';
import { memoryDocDb } from '../../testing/memoryDocs';
import { createDocumentStore, type DocDb } from '../docStore';
import { serveDocs, type Port } from './docServer';
import { connectDocs } from './workerDb';

const TABLES = 'korvanta_tables_v1';
const ports: MessagePort[] = [];
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
});

/** A tab over its own worker, and the changes the worker sent it. */
function tab(open: () => DocDb) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  port1.start();
  port2.start();
  const sent: string[] = [];
  port1.addEventListener('message', ({ data }) => data.kind === 'change' && sent.push(data.change.id));
  serveDocs(port2 as unknown as Port, open() as Parameters<typeof serveDocs>[1], () => Promise.reject(new Error('no sync')));
  return { store: createDocumentStore(connectDocs(port1 as unknown as Port)), sent };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

describe('the feed across the worker', () => {
  it('leaves off the page\'s own saves and carries another tab\'s', async () => {
    const { open } = memoryDocDb();
    const first = tab(open);
    const second = tab(open);
    await first.store.set(TABLES, [{ id: 'T1', name: 'Table 1' }]);
    const heard: unknown[] = [];
    first.store.subscribe((change) => heard.push(change));
    await settle();
    first.sent.length = 0;
    await first.store.write({ records: [{ key: TABLES, put: [{ id: 'T1', name: 'Table 1 (window)' }] }] });
    await settle();
    expect(first.sent).toEqual([]);
    await second.store.write({ records: [{ key: TABLES, put: [{ id: 'T2', name: 'Table 2' }] }] });
    await settle();
    expect(first.sent).toEqual(['table:T2']);
    expect(heard).toHaveLength(1);
  });
});
