import { describe, expect, it } from 'vitest';
import { checkSeries, CUT_SHORT, DAMAGED, makeBackup, MAX_BACKUP_CHARS, MAX_BACKUP_RECORDS, NOT_A_BACKUP, readBackup, restoreEntries, type Backup } from './backup';
import { readStored, writeRestore } from '../../store/backupStore';
import { StorageKeys } from '../persistence';
import { createMemoryStore } from '../../store/store';
import { failingStore } from '../../testing/fakes';

const COUNTER = StorageKeys.INVOICE_COUNTER;
const data = {
  [StorageKeys.RESTAURANT]: { name: 'Spice Route', gstin: '29ABCDE1234F1Z5' },
  [StorageKeys.MENU_ITEMS]: [{ id: 'm-1', name: 'Dal Makhani', price: 270 }],
  [StorageKeys.TABLES]: [{ id: 'T-01', name: 'Table 01' }, { id: 'T-02', name: 'Table 02' }],
  [StorageKeys.ORDERS]: [{ id: 'ORD-1', invoiceNumber: 'INV/26-27/00009', total: 283.5 }, { id: 'ORD-2', invoiceNumber: 'INV/26-27/00010', total: 99.75 }],
  [COUNTER]: { lastByYear: { '25-26': 700, '26-27': 10 } },
};
const made = () => makeBackup(data, { appVersion: '0.1.0', createdAt: new Date('2026-12-23T17:00:00Z') });

/** The file text with one change made to its parsed form. */
async function edited(change: (file: Record<string, unknown>) => void): Promise<string> {
  const file = JSON.parse((await made()).text);
  change(file);
  return JSON.stringify(file);
}

describe('reading a backup file', () => {
  it('reads back what was saved, with counts, name and time', async () => {
    const read = await readBackup((await made()).text);
    expect(read.problem).toBeUndefined();
    const { backup } = read as { backup: Backup };
    expect(backup.data).toEqual(data);
    expect(backup).toMatchObject({ restaurantName: 'Spice Route', createdAt: '2026-12-23T17:00:00.000Z', formatVersion: 1, appVersion: '0.1.0' });
    expect(backup.counts).toMatchObject({ [StorageKeys.TABLES]: 2, [StorageKeys.ORDERS]: 2, [StorageKeys.RESTAURANT]: 1, [COUNTER]: 1 });
  });

  it('keeps the checksum across a reordering of keys, as another program might save it', async () => {
    const text = await edited((file) => {
      file.data = Object.fromEntries(Object.entries(file.data as object).reverse());
    });
    expect((await readBackup(text)).problem).toBeUndefined();
  });

  it.each<[string, () => Promise<string>, string, string | RegExp]>([
    ['a photo', async () => '\u00ff\u00d8\u00ff\u00e0 JFIF', 'not-a-backup', NOT_A_BACKUP],
    ['some other JSON', async () => JSON.stringify({ orders: [] }), 'not-a-backup', NOT_A_BACKUP],
    ['an empty file', async () => '', 'not-a-backup', NOT_A_BACKUP],
    ['a file cut short', async () => { const { text } = await made(); return text.slice(0, text.length - 40); }, 'cut-short', CUT_SHORT],
    ['a changed amount', () => edited((file) => { (file.data as Record<string, { total: number }[]>)[StorageKeys.ORDERS][0].total = 1; }), 'damaged', DAMAGED],
    ['a dropped order', () => edited((file) => { (file.data as Record<string, unknown[]>)[StorageKeys.ORDERS].pop(); }), 'damaged', DAMAGED],
    ['no checksum', () => edited((file) => { delete file.checksum; }), 'damaged', DAMAGED],
    ['a newer format', () => edited((file) => { file.formatVersion = 2; }), 'newer-format', /newer version of the app \(backup format 2/],
  ])('refuses %s', async (_name, text, problem, message) => {
    const read = await readBackup(await text());
    expect(read.problem).toBe(problem);
    expect((read as { error: string }).error).toMatch(message);
  });

  it('refuses a file whose checksum matches but whose lists hold no records', async () => {
    const odd = await makeBackup({ [StorageKeys.TABLES]: ['Table 01'] }, { appVersion: '0.1.0', createdAt: new Date() });
    expect((await readBackup(odd.text)).problem).toBe('damaged');
  });
});

describe('a file edited with its checksum computed again', () => {
  /** The backup's data changed, and the file made again around it: counts and checksum match. */
  const resigned = async (change: (copy: typeof data) => Record<string, unknown>) =>
    (await makeBackup(change(structuredClone(data)), { appVersion: '0.1.0', createdAt: new Date('2026-12-23T17:00:00Z') })).text;
  const dishes = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m-${i}`, name: `Dish ${i}`, price: 100 }));

  it.each<[string, () => Promise<string>, string, string]>([
    ['too many dishes', () => resigned((copy) => ({ ...copy, [StorageKeys.MENU_ITEMS]: dishes(MAX_BACKUP_RECORDS[StorageKeys.MENU_ITEMS] + 1) })), 'too-many', 'This backup holds 5,001 dishes, more than the 5,000'],
    ['too many tables', () => resigned((copy) => ({ ...copy, [StorageKeys.TABLES]: dishes(MAX_BACKUP_RECORDS[StorageKeys.TABLES] + 1) })), 'too-many', 'holds 1,001 tables, more than the 1,000'],
    ['a file larger than a phone can restore', async () => (await made()).text + ' '.repeat(MAX_BACKUP_CHARS), 'too-large', 'too large for a phone to restore (251 MB; the most is 250 MB)'],
  ])('refuses %s', async (_case, text, problem, message) => {
    const read = await readBackup(await text());
    expect(read.problem).toBe(problem);
    expect((read as { error: string }).error).toContain(message);
  });

  it('reads a menu at the limit, and says which records a restore sets aside: a price of 1e308, a name longer than the form allows', async () => {
    expect((await readBackup(await resigned((copy) => ({ ...copy, [StorageKeys.MENU_ITEMS]: dishes(MAX_BACKUP_RECORDS[StorageKeys.MENU_ITEMS]) })))).problem).toBeUndefined();
    const read = await readBackup(await resigned((copy) => ({
      ...copy,
      [StorageKeys.MENU_ITEMS]: [...copy[StorageKeys.MENU_ITEMS], { id: 'm-2', name: 'Naan', price: 1e308 }],
      [StorageKeys.TABLES]: [...copy[StorageKeys.TABLES], { id: 'T-03', name: 'x'.repeat(61) }],
    })));
    expect(read.problem).toBeUndefined();
    expect((read as { setAside: string }).setAside).toMatch(/^1 dish and 1 table in this backup cannot be used .*set aside, kept on the phone and not shown\.$/);
    expect((await readBackup((await made()).text) as { setAside: string | null }).setAside).toBeNull();
  });

  it('refuses a counter set back below this phone\'s, though the bills in the file reach as far', async () => {
    const text = await resigned((copy) => ({ ...copy, [COUNTER]: { lastByYear: { '25-26': 700, '26-27': 4 } } }));
    const read = await readBackup(text);
    const phone = { counters: { [COUNTER]: { lastByYear: { '26-27': 10 } } }, orders: [] };
    expect(checkSeries((read as { backup: Backup }).backup, phone)).toEqual({
      problem: 'counter-backwards',
      error: 'This backup would set the invoice counter back: this phone\'s counter of the year 26-27 stands at 10, the backup\'s at 4,'
        + ' so numbers already on bills would be given again. Nothing was changed.',
    });
  });
});

describe('the invoice series', () => {
  const phone = (counter: unknown, invoices: string[], cancelled: string[] = []) => ({
    counters: counter === undefined ? {} : { [COUNTER]: counter },
    orders: [
      ...invoices.map((invoiceNumber, i) => ({ id: `ORD-${i}`, invoiceNumber })),
      ...cancelled.map((number, i) => ({ id: `ORD-C${i}`, cancelledInvoices: [{ number, at: '', staff: '', reason: '' }] })),
    ],
  });
  const counter = (last: number) => ({ lastByYear: { '26-27': last } });

  it.each<[string, ReturnType<typeof phone>, string | null]>([
    ['a phone reset since the backup (counter kept, no orders)', phone(counter(10), []), null],
    ['the phone as it was when the backup was made', phone(counter(10), ['INV/26-27/00009', 'INV/26-27/00010']), null],
    ['a new phone with nothing on it', phone(undefined, []), null],
    ['a phone that has billed since', phone(counter(12), ['INV/26-27/00011', 'INV/26-27/00012']), 'number 12 of the year 26-27, the backup only up to 10'],
    ['a phone whose counter moved on after its orders were reset', phone(counter(15), []), 'number 15 of the year 26-27'],
    ['a bill numbered past a lost counter, under another prefix', phone(undefined, ['K/26-27/00011']), 'number 11 of the year 26-27'],
    ['a number cancelled past a lost counter', phone(undefined, [], ['INV/26-27/00011']), 'number 11 of the year 26-27'],
    ['a year the backup never reached', phone({ lastByYear: { '27-28': 1 } }, []), 'number 1 of the year 27-28, the backup only up to 0'],
  ])('%s', async (_name, state, refusal) => {
    const { backup } = await made();
    const result = checkSeries(backup, state);
    expect(result?.error ?? null).toEqual(refusal && expect.stringContaining(refusal));
    if (result) expect(result.error).toMatch(/would make the invoice numbers go backwards/);
  });
});

describe('the invoice series when phones have codes', () => {
  const A = `${COUNTER}:INVA`;
  const KA = `${COUNTER}:KA`;
  // Made on phone A: the earlier series, its own, and bills phone B issued that reached it.
  const phones = {
    ...data,
    [StorageKeys.ORDERS]: [
      ...data[StorageKeys.ORDERS],
      { id: 'ORDA-1000', invoiceNumber: 'INVA/26-27/00020' },
      { id: 'ORDB-1000', invoiceNumber: 'INVB/26-27/00003' },
      { id: 'ORDK-1000', invoiceNumber: 'KA/26-27/00002' },
    ],
    [A]: { lastByYear: { '26-27': 20 } },
    [KA]: { lastByYear: { '26-27': 2 } },
  };
  const state = (counters: Record<string, number>, invoices: string[] = []) => ({
    counters: Object.fromEntries(Object.entries(counters).map(([key, last]) => [key, { lastByYear: { '26-27': last } }])),
    orders: invoices.map((invoiceNumber, i) => ({ id: `ORD-${i}`, invoiceNumber })),
  });

  it.each<[string, ReturnType<typeof state>, string | null]>([
    ['the phone as it was', state({ [COUNTER]: 10, [A]: 20, [KA]: 2 }, ['INV/26-27/00010', 'INVA/26-27/00020', 'INVB/26-27/00003']), null],
    ['phone A billed since', state({ [COUNTER]: 10, [A]: 21 }), 'number 21 of the year 26-27 in the series INVA, the backup only up to 20'],
    // Taken together by year, series A (at 20) would hide that the earlier counter moved past the backup's 10.
    ['a bill without a code since, though series A is further on', state({ [COUNTER]: 11, [A]: 20 }), 'number 11 of the year 26-27, the backup only up to 10'],
    ['bills of phone B that arrived since', state({}, ['INVB/26-27/00004']), 'number 4 of the year 26-27 in the series INVB, the backup only up to 3'],
    ['a short coded series is its own, not the earlier counter\'s', state({ [KA]: 3 }), 'number 3 of the year 26-27 in the series KA, the backup only up to 2'],
  ])('%s', async (_name, phone, refusal) => {
    const { backup } = await makeBackup(phones, { appVersion: '0.1.0', createdAt: new Date('2026-12-23T17:00:00Z') });
    expect(checkSeries(backup, phone)?.error ?? null).toEqual(refusal && expect.stringContaining(refusal));
  });
});

describe('writing a restore', () => {
  it('writes every collection of the backup, and leaves keys it does not hold', async () => {
    const store = createMemoryStore({ [StorageKeys.ORDERS]: [{ id: 'ORD-9' }], korvanta_printer_settings_v1: { paperSize: '80mm' } });
    const { backup } = await made();
    await writeRestore(store, restoreEntries(backup, [...Object.values(StorageKeys), COUNTER, 'korvanta_printer_settings_v1']));
    expect(await readStored(store, Object.keys(data))).toEqual(data);
    expect(store.dump().korvanta_printer_settings_v1).toEqual({ paperSize: '80mm' });
  });

  it('puts the earlier data back when a write fails half way', async () => {
    const before = { [StorageKeys.MENU_ITEMS]: [{ id: 'm-old' }], [StorageKeys.TABLES]: [{ id: 'T-old' }], [StorageKeys.ORDERS]: [{ id: 'ORD-old' }] };
    const inner = createMemoryStore(before);
    const store = failingStore(inner, { set: [StorageKeys.ORDERS] });
    const { backup } = await made();
    await expect(writeRestore(store, restoreEntries(backup, Object.values(StorageKeys)))).rejects.toThrow(/left as it was/);
    expect(await readStored(inner, Object.keys(before))).toEqual(before);
  });
});
