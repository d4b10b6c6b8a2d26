// @vitest-environment jsdom
// Invoice numbers: the financial year in India time, the 16-character form,
// and the series through the real provider across bills, reprints, a reset
// and the turn of the year.
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import { failingStore, fixedClock } from '../../testing/fakes';
import { renderApp } from '../../testing/renderApp';
import { DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../defaults';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../samples';
import { orderIdCode } from '../ids';
import {
  financialYearOf, formatInvoiceNumber, highestIssued, invoiceNumberOf, invoicePrefixProblem, lastInvoiceNumber, mergeInvoiceCounters, nextInvoiceCounter,
  phoneCodeProblem,
} from './invoices';
import { StorageKeys } from '../persistence';
import type { Order } from '../records';
import { createMemoryStore, type LocalStore } from '../../store/store';
import { DEVICE_KEYS, EMPTY_SYNC_SETTINGS, SYNC_SETTINGS_KEY } from '../syncSettings';

describe('the financial year, in India time', () => {
  it.each([
    ['the last second of 31 March in India', '2026-03-31T18:29:59.999Z', '25-26'],
    ['midnight of 1 April in India, still 31 March in UTC', '2026-03-31T18:30:00.000Z', '26-27'],
    ['a December evening', '2026-12-23T19:30:00.000Z', '26-27'],
    ['the century turning', '2099-04-01T00:00:00.000Z', '99-00'],
  ])('%s: %s is %s', (_name, iso, year) => {
    expect(financialYearOf(new Date(iso))).toBe(year);
  });
});

describe('the form of a number', () => {
  it.each([
    ['a three-letter prefix', 'INV', null],
    ['letters and digits', 'A1', null],
    ['no prefix at all', '', null],
    ['four characters would leave no room in 16', 'INVC', 'at most 3 characters'],
    ['a separator', 'IN/', 'only letters and digits'],
    ['a space', 'A B', 'only letters and digits'],
  ])('%s: %j', (_name, prefix, problem) => {
    const found = invoicePrefixProblem(prefix);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('stays within 16 characters of letters, digits, "-" and "/" up to the last number of a year, and refuses the next', () => {
    const last = nextInvoiceCounter({ lastByYear: { '26-27': 999_998 } }, '26-27', 'INV');
    const number = lastInvoiceNumber(last, '26-27', 'INV');
    expect(number).toBe('INV/26-27/999999');
    expect(number).toMatch(/^[A-Za-z0-9/-]{1,16}$/);
    expect(() => nextInvoiceCounter(last, '26-27', 'INV')).toThrow('no numbers left');
    expect(formatInvoiceNumber('', '26-27', 42)).toBe('26-27/00042');
  });

  it('never counts below a number already on a stored bill, so a lost counter cannot repeat one', () => {
    const orders = [
      { id: 'ORD-1', invoiceNumber: 'INV/26-27/00007' },
      { id: 'ORD-2', invoiceNumber: 'A1/26-27/00011' },
      { id: 'ORD-3', invoiceNumber: 'INV/25-26/00950' },
      { id: 'ORD-4', invoiceNumber: 'X126-27/00999' },
    ] as Order[];
    expect(highestIssued(orders, '26-27')).toBe(11);
    expect(nextInvoiceCounter('damaged', '26-27', 'INV', 11)).toEqual({ lastByYear: { '26-27': 12 } });
  });

  it('an order billed before invoice numbers existed keeps its id as its number; an unbilled one has none', () => {
    expect(invoiceNumberOf({ id: 'ORD-4821', status: 'PAID' })).toBe('ORD-4821');
    expect(invoiceNumberOf({ id: 'ORD-4821', status: 'KOT_SENT' })).toBe('');
    expect(invoiceNumberOf({ id: 'ORD-4821', status: 'KOT_SENT', invoiceNumber: 'INV/26-27/00001' })).toBe('INV/26-27/00001');
  });
});

describe("a phone's own series", () => {
  it.each([
    ['no code: the series of earlier versions', '', 'INV', null],
    ['one character beside a three-letter prefix', '2', 'INV', null],
    ['two characters beside a two-letter prefix', 'C2', 'KR', null],
    ['two characters beside "INV" would pass 16', 'C2', 'INV', 'together can have at most 4 characters'],
    ['three characters', 'ABC', '', 'at most 2 characters'],
    ['a separator, which would make numbers and ids ambiguous', 'A-', '', 'only letters and digits'],
  ])('%s: %j beside %j', (_name, code, prefix, problem) => {
    const found = phoneCodeProblem(code, prefix);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('heads the number with the prefix and the code, within 16 characters up to the last serial of its year', () => {
    const last = nextInvoiceCounter({ lastByYear: { '26-27': 99_998 } }, '26-27', 'INV', 0, '2');
    expect(lastInvoiceNumber(last, '26-27', 'INV2')).toBe('INV2/26-27/99999');
    expect(() => nextInvoiceCounter(last, '26-27', 'INV', 0, '2')).toThrow('no numbers left');
    expect(() => nextInvoiceCounter(undefined, '26-27', 'INV', 0, 'C2')).toThrow('at most 4 characters');
  });

  it.each<[string, string | undefined, number]>([
    ['a phone without a code counts every earlier prefix, but no coded series', undefined, 11],
    ['a coded series counts only its own numbers', 'INV2', 30],
    ['a series nobody issued from yet starts at nothing', 'INV7', 0],
  ])('%s', (_name, series, highest) => {
    const orders = [
      { id: 'ORD-1', invoiceNumber: 'INV/26-27/00007' },
      { id: 'ORD-2', invoiceNumber: 'A1/26-27/00011' },
      { id: 'ORD3-1000', invoiceNumber: 'INV3/26-27/00500' },
      { id: 'ORD2-1000', invoiceNumber: 'INV2/26-27/00030' },
      { id: 'ORD2-1001', invoiceNumber: 'INV2/25-26/00900' },
    ] as Order[];
    expect(highestIssued(orders, '26-27', series)).toBe(highest);
  });
});

describe('a counter written apart on two phones', () => {
  const c = (lastByYear: Record<string, number>) => ({ lastByYear });
  it.each<[string, unknown[], unknown]>([
    ['takes each year\'s highest, whichever version has it', [c({ '25-26': 900, '26-27': 7 }), c({ '26-27': 9 })], c({ '25-26': 900, '26-27': 9 })],
    ['the same in either order', [c({ '26-27': 9 }), c({ '25-26': 900, '26-27': 7 })], c({ '25-26': 900, '26-27': 9 })],
    ['passes over a damaged version', ['damaged', c({ '26-27': 3 }), null], c({ '26-27': 3 })],
    ['keeps the last when none is a counter', ['damaged', 7], 7],
  ])('%s', (_name, versions, merged) => {
    expect(mergeInvoiceCounters(versions)).toEqual(merged);
  });
});

async function restaurant(store: LocalStore = createMemoryStore(), now = fixedClock()) {
  await store.set(StorageKeys.RESTAURANT, { ...DEFAULT_RESTAURANT_PROFILE, taxRatePercent: 5, invoicePrefix: 'INV' });
  await store.set(StorageKeys.MENU_ITEMS, SAMPLE_MENU_ITEMS);
  await store.set(StorageKeys.TABLES, SAMPLE_TABLES);
  await store.set(PRINTER_SETTINGS_KEY, DEFAULT_PRINTER_SETTINGS);
  const { app, printer } = await renderApp(null, { store, now });
  const run = async <T,>(operation: () => Promise<T>): Promise<T> => {
    let result: T;
    await act(async () => {
      result = await operation();
    });
    return result!;
  };
  /** Takes an order on a table and bills it; gives the billed order. */
  const bill = async (tableName: string) => {
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES.find((t) => t.name === tableName)!));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    const result = await run(() => app.current.printBillForOrder());
    if (!('order' in result) || !result.order) throw new Error(`no bill: ${JSON.stringify(result)}`);
    return result.order;
  };
  return { app, printer, run, bill, store, now };
}

describe('the series through the app', () => {
  it('numbers bills one after another; reprints, a second bill of one order and its receipt keep the number', async () => {
    const { app, printer, run, bill } = await restaurant();
    const first = await bill('Table 01');
    expect(first.invoiceNumber).toBe('INV/26-27/00001');
    const again = await run(() => app.current.printBillForOrder());
    expect(again).toMatchObject({ order: { id: first.id, invoiceNumber: 'INV/26-27/00001' } });
    await run(() => app.current.reprintBill(first));
    expect(printer.printed.at(-1)!.html).toContain('INV/26-27/00001');

    const second = await bill('Table 02');
    expect(second.invoiceNumber).toBe('INV/26-27/00002');
    const paid = await run(() => app.current.settleBill({ paymentMode: 'CARD' }, first));
    expect(paid.order.invoiceNumber).toBe('INV/26-27/00001');
    await run(() => app.current.printPaymentReceipt(paid.order));
    expect(printer.printed.at(-1)!.html).toContain('INV/26-27/00001');
  });

  it('gives an order settled without a bill the next number when it is settled', async () => {
    const { app, run, bill } = await restaurant();
    await bill('Table 01');
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[4]));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[1]));
    const paid = await run(() => app.current.settleBill({ paymentMode: 'UPI' }));
    expect(paid.order.invoiceNumber).toBe('INV/26-27/00002');
  });

  it('gives two taps on one bill one number, and two bills printed at once two numbers', async () => {
    const { app, run } = await restaurant();
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[0]));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    const taps = await run(() => Promise.all([app.current.printBillForOrder(), app.current.printBillForOrder()]));
    expect(taps.map((r) => ('order' in r ? r.order!.invoiceNumber : r.error))).toEqual(['INV/26-27/00001', 'INV/26-27/00001']);

    const running = (id: string, table: string): Order => ({ id, tableNo: table, orderType: 'dine-in', status: 'KOT_SENT', items: [{ ...SAMPLE_MENU_ITEMS[0], quantity: 1 } as never] });
    const both = await run(() => Promise.all([app.current.printBillForOrder(running('ORD-2001', 'Table 02')), app.current.printBillForOrder(running('ORD-2002', 'Table 03'))]));
    expect(both.map((r) => ('order' in r ? r.order!.invoiceNumber : r.error)).sort()).toEqual(['INV/26-27/00002', 'INV/26-27/00003']);
  });

  it('goes on counting after "Reset to Blank Slate" and "Load Sample Demo", and starts at 1 on 1 April', async () => {
    const now = fixedClock('2027-03-31T18:00:00.000Z');
    const { app, run, bill, store } = await restaurant(createMemoryStore(), now);
    expect((await bill('Table 01')).invoiceNumber).toBe('INV/26-27/00001');
    await run(() => app.current.resetToCleanData());
    await run(() => app.current.loadDemoData());
    expect((await bill('Table 02')).invoiceNumber).toBe('INV/26-27/00002');
    now.advance(30 * 60_000); // 00:00 on 1 April in India
    expect((await bill('Table 03')).invoiceNumber).toBe('INV/27-28/00001');
    expect(await store.get(StorageKeys.INVOICE_COUNTER, null)).toEqual({ lastByYear: { '26-27': 2, '27-28': 1 } });
  });

  it('reports a counter that could not be stored, bills nothing, and gives the number to the next bill that can be stored', async () => {
    const memory = createMemoryStore();
    let failing = true;
    const flaky: LocalStore = {
      ...memory,
      update: (key, fallback, change) => (failing ? failingStore(memory, { set: [key] }) : memory).update(key, fallback, change),
    };
    const { app, run } = await restaurant(flaky);
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[0]));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    const refused = await run(() => app.current.printBillForOrder());
    expect(refused).toMatchObject({ error: expect.stringContaining('the disk is full') });
    expect(app.current.storageIssues.map((issue) => issue.message).join('\n')).toContain('Could not give the bill an invoice number');
    expect(app.current.currentOrder.status).toBeUndefined();
    expect(app.current.orders).toEqual([]);
    await expect(run(() => app.current.settleBill({ paymentMode: 'CASH' }))).rejects.toThrow('invoice number');

    failing = false;
    const billed = await run(() => app.current.printBillForOrder());
    expect(billed).toMatchObject({ order: { invoiceNumber: 'INV/26-27/00001' } });
  });
});

describe('phones with codes, billing apart and then replicated', () => {
  const coded = (code: string, extra: Record<string, unknown> = {}) => {
    const store = createMemoryStore(extra);
    void store.set(SYNC_SETTINGS_KEY, { ...EMPTY_SYNC_SETTINGS, phoneName: `Captain ${code}`, phoneCode: code });
    return store;
  };
  /** What replication brings from one phone to another: every value but the phone's own, and the orders of both. */
  const replicate = async (from: ReturnType<typeof createMemoryStore>, to: ReturnType<typeof createMemoryStore>) => {
    for (const [key, value] of Object.entries(from.dump())) {
      if (DEVICE_KEYS.includes(key)) continue;
      if (key !== StorageKeys.ORDERS) await to.set(key, value);
      else {
        const mine = await to.get<Order[]>(key, []);
        await to.set(key, [...mine, ...(value as Order[]).filter((o) => !mine.some((m) => m.id === o.id))]);
      }
    }
  };

  it('never gives two phones one number or one order id, each series continues after replication, and no-code data stays as it was', async () => {
    // Both phones hold what the restaurant billed before it had codes.
    const earlier = { [StorageKeys.INVOICE_COUNTER]: { lastByYear: { '26-27': 7 } } };
    const storeA = coded('A', earlier);
    const storeB = coded('B', earlier);
    const a = await restaurant(storeA);
    const b = await restaurant(storeB);
    const billsA = [await a.bill('Table 01'), await a.bill('Table 02'), await a.bill('Table 03')];
    const billsB = [await b.bill('Table 01'), await b.bill('Table 02')];
    expect(billsA.map((o) => o.invoiceNumber)).toEqual(['INVA/26-27/00001', 'INVA/26-27/00002', 'INVA/26-27/00003']);
    expect(billsB.map((o) => o.invoiceNumber)).toEqual(['INVB/26-27/00001', 'INVB/26-27/00002']);
    expect([...billsA, ...billsB].map((o) => orderIdCode(o.id))).toEqual(['A', 'A', 'A', 'B', 'B']);
    expect(storeA.dump()[StorageKeys.INVOICE_COUNTER]).toEqual({ lastByYear: { '26-27': 7 } });

    await replicate(storeA, storeB);
    const later = await restaurant(storeB);
    expect((await later.bill('Table 04')).invoiceNumber).toBe('INVB/26-27/00003');
    expect(storeB.dump()[`${StorageKeys.INVOICE_COUNTER}:INVA`]).toEqual({ lastByYear: { '26-27': 3 } });
  });

  it('starts a new series when the code changes, and gives a phone without a code the next number of the earlier series', async () => {
    const store = coded('A');
    const { bill } = await restaurant(store);
    expect((await bill('Table 01')).invoiceNumber).toBe('INVA/26-27/00001');
    await store.set(SYNC_SETTINGS_KEY, { ...EMPTY_SYNC_SETTINGS, phoneCode: 'C' });
    const second = await bill('Table 02');
    expect(second.invoiceNumber).toBe('INVC/26-27/00001');
    expect(orderIdCode(second.id)).toBe('C');
    await store.set(SYNC_SETTINGS_KEY, EMPTY_SYNC_SETTINGS);
    const third = await bill('Table 03');
    expect(third.invoiceNumber).toBe('INV/26-27/00001');
    expect(third.id).toMatch(/^ORD-\d{4}$/);
  });

  it('refuses to bill under a code that does not fit, and says how to fix it, while order ids carry the code', async () => {
    const { app, run } = await restaurant(coded('C2'));
    act(() => app.current.selectTableAndOpenPOS(SAMPLE_TABLES[0]));
    act(() => app.current.addToCart(SAMPLE_MENU_ITEMS[0]));
    const refused = await run(() => app.current.printBillForOrder());
    expect(refused).toMatchObject({ error: expect.stringContaining('"INV" and this phone\'s code "C2" together can have at most 4 characters') });
    expect(app.current.orders.filter((o) => o.invoiceNumber)).toEqual([]);
    // Its orders still carry the code: without it their ids could clash with another phone's.
    await run(() => app.current.sendKOT(false));
    expect(orderIdCode(app.current.currentOrder.id)).toBe('C2');
  });
});
