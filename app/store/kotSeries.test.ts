// Kitchen-ticket numbers as phones give them: from 1 at each business day's
// cut-off, never twice from two tabs on one store, never the same from two
// phones apart, and on from the last when the store could not keep a raise.
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';
import { describe, expect, it } from 'vitest';
import { businessDayOf } from '../domain/businessDay';
import { kotCounterKey } from '../domain/orders/kotNumbers';
import { memoryDocDb } from '../testing/memoryDocs';
import { createDocumentStore, type DocDb } from './docStore';
import { issueKotNumbers } from './kotSeries';
import { createMemoryStore, type LocalStore } from './store';

PouchDB.plugin(replication);
const replicate = (from: DocDb, to: DocDb) => (PouchDB as unknown as { replicate(a: DocDb, b: DocDb): Promise<unknown> }).replicate(from, to);

const dayAt = (iso: string) => businessDayOf(new Date(iso), 4);
const give = async (store: LocalStore, iso: string, code = '') => (await issueKotNumbers(store, { day: dayAt(iso), code })).numbers[0];

describe('kitchen-ticket numbers', () => {
  it.each<[string, [string, string][], unknown, string[]]>([
    // 22:25 UTC is 03:55 in India: still the evening before the 04:00 cut-off.
    ['run on through the evening and start again at the cut-off', [
      ['2027-01-03T14:00:00Z', '2'], ['2027-01-03T22:25:00Z', '2'], ['2027-01-03T22:31:00Z', '2'], ['2027-01-03T23:00:00Z', '2'],
    ], undefined, ['KOT 2-1', 'KOT 2-2', 'KOT 2-1', 'KOT 2-2']],
    ['a phone without a code gives plain numbers', [['2027-01-03T14:00:00Z', ''], ['2027-01-03T14:05:00Z', '']], undefined, ['KOT 1', 'KOT 2']],
    ['a clock set back a day counts on, never repeating a number', [['2027-01-04T14:00:00Z', '2'], ['2027-01-03T14:00:00Z', '2']], undefined, ['KOT 2-1', 'KOT 2-2']],
    ['an unreadable stored counter starts the day at 1', [['2027-01-03T14:00:00Z', '2']], { day: 7, last: 'x' }, ['KOT 2-1']],
  ])('%s', async (_case, sends, stored, expected) => {
    const store = createMemoryStore(stored === undefined ? {} : { [kotCounterKey('2')]: stored });
    const given: string[] = [];
    for (const [at, code] of sends) given.push(await give(store, at, code));
    expect(given).toEqual(expected);
  });

  it('two tabs on one store never give the same number, and a reload goes on', async () => {
    const { db } = memoryDocDb();
    const [tab1, tab2] = [createDocumentStore(db), createDocumentStore(db)];
    const at = '2027-01-03T14:00:00Z';
    const given = await Promise.all([...Array(5)].flatMap(() => [give(tab1, at, '2'), give(tab2, at, '2')]));
    expect(new Set(given).size).toBe(10);
    expect(await give(createDocumentStore(db), at, '2')).toBe('KOT 2-11');
  });

  it('two phones apart give numbers that never meet, and each goes on from its own after the hub brings them together', async () => {
    const at = '2027-01-03T14:00:00Z';
    const [a, b] = [memoryDocDb().db, memoryDocDb().db];
    const [phoneA, phoneB] = [createDocumentStore(a), createDocumentStore(b)];
    const apart = [await give(phoneA, at, '1'), await give(phoneB, at, '2'), await give(phoneA, at, '1'), await give(phoneB, at, '2')];
    expect(apart).toEqual(['KOT 1-1', 'KOT 2-1', 'KOT 1-2', 'KOT 2-2']);
    for (let round = 0; round < 2; round++) {
      await replicate(a, b);
      await replicate(b, a);
    }
    expect([await give(phoneA, at, '1'), await give(phoneB, at, '2')]).toEqual(['KOT 1-3', 'KOT 2-3']);
  });

  it.each<[string, LocalStore['update']]>([
    ['cannot keep the raise', () => Promise.reject(new Error('storage did not answer'))],
    // A worker held busy: the ticket does not wait for it (the wait is cut short here).
    ['does not answer', () => new Promise<never>(() => {})],
  ])('a store that %s still numbers the ticket, and the next raise starts above it', async (_case, update) => {
    const store = createMemoryStore();
    const day = dayAt('2027-01-03T14:00:00Z');
    const first = await issueKotNumbers(store, { day, code: '2' });
    const broken: LocalStore = { ...store, update };
    const apart = await issueKotNumbers(broken, { day, code: '2', floor: first.counter, wait: () => Promise.resolve() });
    const back = await issueKotNumbers(store, { day, code: '2', floor: apart.counter, count: 2 });
    expect([first, apart, back].map(({ numbers, kept }) => [numbers, kept])).toEqual([
      [['KOT 2-1'], true], [['KOT 2-2'], false], [['KOT 2-3', 'KOT 2-4'], true],
    ]);
  });
});
