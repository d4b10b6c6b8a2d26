// Phones of two branches numbering bills and kitchen tickets: the same phone
// code on both never gives the same number, numbers stay within 16
// characters, and a phone that joins a branch keeps its earlier series.
import { describe, expect, it } from 'vitest';
import { BRANCH_KEY, branchOf, numberingCode, seriesPrefixOf } from '../domain/invoices/branchSeries';
import { INVOICE_NUMBER_MAX, numberParts } from '../domain/invoices/invoices';
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';
import { SYNC_SETTINGS_KEY } from '../domain/syncSettings';
import { issueInvoiceNumber, phoneCounterKey, readNumbering } from './invoiceSeries';
import { issueKotNumbers } from './kotSeries';
import { createMemoryStore, type LocalStore } from './store';

const PROFILE = { invoicePrefix: 'INV' };

/** One bill and one ticket, numbered as the provider numbers them. */
async function billAndTicket(store: LocalStore) {
  const numbering = await readNumbering(store);
  const orders = await store.get<Order[]>(StorageKeys.ORDERS, []);
  const invoice = await issueInvoiceNumber(store, { orders, year: '26-27', prefix: seriesPrefixOf(numbering, PROFILE.invoicePrefix), code: numbering.phone });
  await store.set(StorageKeys.ORDERS, [{ id: `o${orders.length}`, status: 'PAID', tableNo: 'T1', items: [], invoiceNumber: invoice, createdAt: '' }, ...orders]);
  const { numbers: [kot] } = await issueKotNumbers(store, { day: '2027-01-03', code: numberingCode(numbering) });
  return [invoice, kot];
}

const phoneOf = (phoneCode: string, branch?: { code: string; series: string }) => createMemoryStore({
  [SYNC_SETTINGS_KEY]: { phoneCode },
  ...(branch ? { [BRANCH_KEY]: branch } : {}),
});

describe('bill and ticket numbers of branches', () => {
  it('keep the same phone code on two branches apart, within 16 characters', async () => {
    const andheri = phoneOf('12', { code: 'andheri', series: 'AN' });
    const bandra = phoneOf('12', { code: 'bandra', series: 'BD' });
    const given = [...await billAndTicket(andheri), ...await billAndTicket(bandra), ...await billAndTicket(andheri)];
    expect(given).toEqual(['AN12/26-27/00001', 'KOT AN12-1', 'BD12/26-27/00001', 'KOT BD12-1', 'AN12/26-27/00002', 'KOT AN12-2']);
    expect(given.filter((number) => number.startsWith('AN') || number.startsWith('BD')).every((n) => n.length <= INVOICE_NUMBER_MAX)).toBe(true);
    expect(numberParts(given[0])).toEqual({ series: 'AN12', year: '26-27', serial: 1 });
  });

  it('lets a phone that joins a branch start the branch series and keep its earlier counter and bills as they were', async () => {
    const store = phoneOf('2');
    const [before] = await billAndTicket(store);
    expect(before).toBe('INV2/26-27/00001');
    const earlierKey = await phoneCounterKey(store, PROFILE);
    // The branch's hub writes its mark; the next bill reads it.
    await store.set(BRANCH_KEY, { code: 'andheri', series: 'AN' });
    expect(await billAndTicket(store)).toEqual(['AN2/26-27/00001', 'KOT AN2-1']);
    expect(await store.get(earlierKey, null)).toEqual({ lastByYear: { '26-27': 1 } });
    expect((await store.get<Order[]>(StorageKeys.ORDERS, [])).map((o) => o.invoiceNumber)).toEqual(['AN2/26-27/00001', 'INV2/26-27/00001']);
    // A damaged mark is no branch: numbers go on in the earlier series rather than stopping the bill.
    await store.set(BRANCH_KEY, { code: 'andheri', series: 'andheri' });
    expect((await billAndTicket(store))[0]).toBe('INV2/26-27/00002');
  });

  it.each([
    [{ code: 'andheri', series: 'AN' }, { code: 'andheri', series: 'AN' }],
    [{ code: 'a', series: 'A' }, null],
    [{ series: 'AN' }, null],
    ['AN', null],
    [null, null],
  ])('reads the mark %j as %j', (stored, expected) => {
    expect(branchOf(stored)).toEqual(expected);
  });
});
