// @vitest-environment jsdom
// A whole evening through the real provider: tickets, bills, settlement and
// release, with what a restart would read back after each step.
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../printing/settings';
import { renderApp } from '../testing/renderApp';
import { DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../domain/samples';
import { StorageKeys } from '../domain/persistence';
import type { DiningTable, MenuItem, Order } from '../domain/records';
import { createMemoryStore } from '../store/store';
import { editCart } from '../testing/commands';
import type { FakePrinter } from '../testing/fakes';

const dish = (name: string): MenuItem => SAMPLE_MENU_ITEMS.find((item) => item.name === name)!;
const table = (name: string, tables: DiningTable[]) => tables.find((t) => t.name === name)!;

async function evening(options: { autoPrintKOT?: boolean; autoPrintBill?: boolean; tables?: DiningTable[]; orders?: Order[] } = {}) {
  const memory = createMemoryStore({
    [StorageKeys.RESTAURANT]: { ...DEFAULT_RESTAURANT_PROFILE, taxRatePercent: 5, serviceChargePercent: 5 },
    [StorageKeys.MENU_ITEMS]: SAMPLE_MENU_ITEMS,
    [StorageKeys.TABLES]: options.tables ?? SAMPLE_TABLES,
    [StorageKeys.ORDERS]: options.orders ?? [],
    [PRINTER_SETTINGS_KEY]: { ...DEFAULT_PRINTER_SETTINGS, autoPrintKOT: options.autoPrintKOT ?? true, autoPrintBill: options.autoPrintBill ?? true },
  });
  const rendered = await renderApp(null, { store: memory });
  const { app } = rendered;
  /** What a restart would read back. */
  const stored = async () => {
    await act(async () => {});
    const dump = memory.dump();
    return { orders: dump[StorageKeys.ORDERS] as Order[], tables: dump[StorageKeys.TABLES] as DiningTable[] };
  };
  const open = (name: string) => act(() => app.current.selectTableAndOpenPOS(table(name, app.current.tables)));
  const add = (name: string, times = 1) => act(() => {
    for (let i = 0; i < times; i += 1) app.current.addToCart(dish(name));
  });
  const run = async <T,>(operation: () => Promise<T>): Promise<T> => {
    let result: T;
    await act(async () => {
      result = await operation();
    });
    return result!;
  };
  return { ...rendered, stored, open, add, run };
}

describe('kitchen tickets', () => {
  it('a ticket or reprint the thermal printer could not take says why on its preview', async () => {
    const { app, printer, open, add, run } = await evening();
    open('Table 03');
    add('Paneer Tikka');
    printer.nextResult = { success: true, fallback: true, error: 'The Wi-Fi printer did not print: Printer out of paper.' };
    await run(() => app.current.sendKOT());
    expect(app.current.previewModal.printProblem).toBe('The Wi-Fi printer did not print: Printer out of paper. The slip went to the system print dialog instead.');
    printer.nextResult = { success: true, method: 'wifi' };
    await run(() => app.current.reprintKOT(app.current.currentOrder));
    expect(app.current.previewModal).not.toHaveProperty('printProblem');
  });

  it('sends a first ticket, then running tickets of the added portions only', async () => {
    const { app, printer, stored, open, add, run, now } = await evening();
    open('Table 03');
    add('Paneer Tikka', 2);
    add('Butter Naan');

    const first = await run(() => app.current.sendKOT());
    expect(first).toMatchObject({ success: true, kotNumber: 'KOT 1' });
    const kot = 'kotNumber' in first ? first.kotNumber : '';
    expect(printer.printed).toHaveLength(1);
    expect(printer.printed[0]).toMatchObject({ type: 'KOT', order: { isReorder: false, kotNumber: kot } });
    expect(printer.printed[0].order!.items!.map((l) => [l.name, l.quantity])).toEqual([['Paneer Tikka', 2], ['Butter Naan', 1]]);
    expect(app.current.previewModal).toMatchObject({ isOpen: true, title: `Kitchen Ticket (${kot})`, type: 'KOT' });

    const afterFirst = await stored();
    const savedFirst = afterFirst.orders[0];
    expect(savedFirst).toMatchObject({ status: 'KOT_SENT', kotNumber: kot, serverName: 'Waiter 1', total: 656.25, createdAt: '2026-12-23T19:30:00.000Z' });
    expect(savedFirst.items!.every((l) => l.savedToKOT && l.kotQuantity === l.quantity)).toBe(true);
    expect(table('Table 03', afterFirst.tables)).toMatchObject({ status: 'occupied', orderId: savedFirst.id, currentBill: 656.25 });

    now.advance(15 * 60_000);
    act(() => app.current.updateCartQty('m-101', 1));
    add('Cold Coffee');
    const second = await run(() => app.current.sendKOT());
    expect(second).toMatchObject({ success: true, kotNumber: 'KOT 2' });
    const ticket = printer.printed[1].order!;
    expect(ticket).toMatchObject({ isReorder: true, kotNumber: 'KOT 2', addOnTo: kot });
    expect(ticket.items!.map((l) => [l.name, l.quantity])).toEqual([['Paneer Tikka', 1], ['Cold Coffee', 1]]);
    expect(app.current.previewModal.title).toBe('Running KOT (KOT 2)');
    const afterSecond = await stored();
    expect(afterSecond.orders).toHaveLength(1);
    expect(afterSecond.orders[0]).toMatchObject({ kotNumber: kot, createdAt: '2026-12-23T19:30:00.000Z', updatedAt: '2026-12-23T19:45:00.000Z' });
    expect(afterSecond.orders[0].items!.map((l) => [l.quantity, l.kotQuantity])).toEqual([[3, 3], [1, 1], [1, 1]]);
    expect(afterSecond.orders[0]).not.toHaveProperty('isReorder');

    add('Butter Naan');
    const third = await run(() => app.current.sendKOT());
    expect(third).toMatchObject({ kotNumber: 'KOT 3' });
    expect(printer.printed[2].order!.items!.map((l) => [l.name, l.quantity])).toEqual([['Butter Naan', 1]]);
  });

  it('reprints the whole order when nothing was added, also with automatic printing off, changing nothing', async () => {
    const { app, printer, stored, open, add, run } = await evening({ autoPrintKOT: false });
    open('Table 02');
    add('Dal Makhani');
    await run(() => app.current.sendKOT());
    expect(printer.printed).toHaveLength(0);
    expect(app.current.previewModal.title).toBe('Kitchen Ticket (KOT 1)');
    const before = await stored();

    const again = await run(() => app.current.sendKOT(false));
    expect(again).toMatchObject({ success: true, reprinted: true });
    expect(printer.printed).toHaveLength(1);
    expect(printer.printed[0].order!.isReorder).toBeUndefined();
    expect(printer.printed[0].order!.reprintedAt).toEqual(expect.any(String));
    expect(app.current.previewModal.title).toBe(`Reprint KOT (${before.orders[0].kotNumber})`);
    expect(await stored()).toEqual(before);
  });

  it('"Save Order (No Print)" keeps the order on its table, and "Send KOT" then sends it as a first ticket', async () => {
    const { app, printer, stored, open, add, run } = await evening();
    open('Table 04');
    add('Butter Chicken', 2);
    const saved = await run(() => app.current.placeOrderWithoutPrinting());
    expect(saved).toMatchObject({ success: true, order: { status: 'KOT_SENT' } });
    expect(printer.printed).toHaveLength(0);
    expect(app.current.previewModal.isOpen).toBe(false);
    expect(table('Table 04', (await stored()).tables).status).toBe('occupied');

    expect(await run(() => app.current.sendKOT())).toMatchObject({ success: true, kotNumber: 'KOT 1' });
    expect(printer.printed[0].order).toMatchObject({ isReorder: false, kotNumber: 'KOT 1' });
    expect(printer.printed[0].order!.items![0].quantity).toBe(2);
  });

  it.each<[string, FakePrinter['nextResult'], string[]]>([
    ['a printer that failed with no print dialog either', { success: false, fallback: true, error: 'Printer out of paper.' }, ['KOT 1']],
    ['a printer path that threw', new Error('Bluetooth is off'), ['KOT 1']],
    ['a printer that failed over to the print dialog', { success: true, fallback: true, error: 'Printer out of paper.' }, []],
  ])('a ticket of %s: kept as not printed until "Print again" prints it as it was', async (_case, failure, unprinted) => {
    const { app, printer, stored, open, add, run } = await evening();
    open('Table 03');
    add('Paneer Tikka');
    await run(() => app.current.sendKOT()).catch(() => undefined);
    add('Butter Naan');
    printer.nextResult = failure;
    await run(() => app.current.sendKOT()).catch(() => undefined);
    const kept = (await stored()).orders[0];
    expect((kept.unprinted ?? []).map((ticket) => ticket.number)).toEqual(unprinted.map(() => 'KOT 2'));
    expect(app.current.currentOrder.unprinted?.length ?? 0).toBe(unprinted.length);
    if (!unprinted.length) return;

    printer.nextResult = { success: true, method: 'bluetooth' };
    await run(() => app.current.printAgain(kept));
    expect(printer.printed.at(-1)!.order).toMatchObject({ kotNumber: 'KOT 2', addOnTo: 'KOT 1', isReorder: true, items: [{ name: 'Butter Naan', quantity: 1 }] });
    expect(printer.printed.at(-1)!.order!.reprintedAt).toBeUndefined();
    expect((await stored()).orders[0].unprinted).toBeUndefined();
    expect(app.current.currentOrder.unprinted).toBeUndefined();
  });

  it('refuses an empty cart and changes nothing', async () => {
    const { app, stored, run } = await evening();
    expect(await run(() => app.current.sendKOT())).toEqual({ error: 'Cart is empty' });
    expect(await run(() => app.current.placeOrderWithoutPrinting())).toEqual({ error: 'Cart is empty' });
    expect(await run(() => app.current.printBillForOrder())).toEqual({ error: 'Cart is empty' });
    expect((await stored()).orders).toEqual([]);
  });

  it('a takeaway order is saved but marks no table', async () => {
    const { app, stored, add, run } = await evening();
    act(() => void app.current.run(editCart((order) => ({ ...order, orderType: 'takeaway' })), undefined));
    add('Cold Coffee');
    await run(() => app.current.sendKOT());
    const after = await stored();
    expect(after.orders).toHaveLength(1);
    expect(after.tables).toEqual(SAMPLE_TABLES);
  });

  it('a printer failure after the save leaves the order saved and opens no preview', async () => {
    const { app, printer, stored, open, add } = await evening();
    printer.nextResult = new Error('printer exploded');
    open('Table 05');
    add('Paneer Tikka');
    await act(async () => {
      await expect(app.current.sendKOT()).rejects.toThrow('printer exploded');
    });
    expect((await stored()).orders[0].status).toBe('KOT_SENT');
    expect(app.current.previewModal.isOpen).toBe(false);
  });
});

describe('bills, settlement and release', () => {
  it('bills a cart that never went to the kitchen: no kotNumber, no createdAt, lines unsent', async () => {
    const { app, stored, open, add, run } = await evening();
    open('Table 06');
    add('Paneer Tikka');
    const result = await run(() => app.current.printBillForOrder());
    expect(result).toMatchObject({ success: true, billHTML: expect.stringContaining('<html') });
    const after = await stored();
    expect(after.orders[0]).toMatchObject({ status: 'BILLED', total: 294 });
    expect(after.orders[0]).not.toHaveProperty('kotNumber');
    expect(after.orders[0]).not.toHaveProperty('createdAt');
    expect(after.orders[0].items![0]).toMatchObject({ savedToKOT: false, kotQuantity: 0 });
    expect(table('Table 06', after.tables)).toMatchObject({ status: 'billed', currentBill: 294 });
    expect(app.current.previewModal.title).toBe(`Customer Bill (#${after.orders[0].id})`);
    expect(app.current.currentOrder.status).toBe('BILLED');
  });

  it('settles by cash with change, frees the table and starts a fresh order there', async () => {
    const { app, printer, stored, open, add, run } = await evening();
    open('Table 01');
    add('Paneer Tikka', 2);
    add('Butter Naan');
    act(() => void app.current.run(editCart((order) => ({ ...order, discountPercent: 10 })), undefined));
    await run(() => app.current.sendKOT());
    await run(() => app.current.printBillForOrder());
    const orderId = app.current.currentOrder.id;

    const settled = await run(() => app.current.settleBill({ paymentMode: 'CASH', paidAmount: 1000, changeDue: 381.25, upiApp: '', upiId: '' }));
    expect(settled.order).toMatchObject({ id: orderId, status: 'PAID', paymentMode: 'CASH', total: 590.63, paidAmount: 1000, changeDue: 381.25, upiApp: null, upiId: null, serverName: 'Waiter 1' });
    const after = await stored();
    expect(after.orders[0]).toEqual(settled.order);
    expect(table('Table 01', after.tables)).toMatchObject({ status: 'available', orderId: null, currentBill: null });
    expect(app.current.currentOrder).toMatchObject({ tableNo: 'Table 01', items: [] });
    expect(app.current.currentOrder.id).not.toBe(orderId);

    printer.printed.length = 0;
    await run(() => app.current.printPaymentReceipt(settled.order));
    expect(printer.printed[0]).toMatchObject({ type: 'BILL', order: { status: 'PAID' } });
    expect(app.current.previewModal.title).toBe(`Payment Receipt (#${orderId})`);
    expect(await run(() => app.current.printPaymentReceipt())).toEqual({ error: 'No order provided' });
  });

  it.each([
    ['UPI with app and payee', { paymentMode: 'UPI', upiApp: 'gpay', upiId: 'cafe@okaxis' }, { paymentMode: 'UPI', upiApp: 'gpay', upiId: 'cafe@okaxis', paidAmount: 294, changeDue: 0 }],
    ['paidAmount 0 stays 0', { paymentMode: 'CARD', paidAmount: 0 }, { paymentMode: 'CARD', paidAmount: 0, upiApp: null }],
    ['empty details fall back', {}, { paymentMode: 'UPI', upiApp: null, upiId: null, paidAmount: 294, changeDue: 0 }],
  ])('settlement details: %s', async (_name, payment, expected) => {
    const { app, open, add, run } = await evening();
    open('Table 02');
    add('Paneer Tikka');
    expect((await run(() => app.current.settleBill(payment))).order).toMatchObject(expected);
  });

  it('frees tables by name ignoring case and by orderId, never a takeaway\'s, and leaves another table\'s cart alone', async () => {
    const tables: DiningTable[] = [
      { ...SAMPLE_TABLES[0], name: 'TABLE 07', id: 'T-x1' },
      { ...SAMPLE_TABLES[1], name: 'Patio', id: 'T-x2', status: 'billed', orderId: 'ORD-7777', currentBill: 99 },
      { ...SAMPLE_TABLES[2], status: 'occupied', orderId: 'ORD-1234' },
    ];
    const running: Order = { id: 'ORD-7777', tableId: 'T-07', tableNo: 'Table 07', orderType: 'dine-in', status: 'BILLED', items: [] };
    const { app, stored, run } = await evening({ tables, orders: [running] });
    act(() => app.current.selectTableAndOpenPOS(tables[2]));
    act(() => app.current.addToCart(dish('Cold Coffee')));
    const cart = app.current.currentOrder;

    await run(() => app.current.settleBill({ paymentMode: 'CARD' }, running));
    const after = await stored();
    expect(after.tables.map((t) => t.status)).toEqual(['available', 'available', 'occupied']);
    expect(app.current.currentOrder).toBe(cart);

    const takeaway: Order = { ...running, id: 'ORD-8888', orderType: 'takeaway', tableNo: 'Table 03', tableId: 'T-03' };
    await run(() => app.current.settleBill({}, takeaway));
    expect(table('Table 03', (await stored()).tables).status).toBe('occupied');
  });

  it('settling a table\'s order replaces an unsaved cart on that same table', async () => {
    const running: Order = { id: 'ORD-7777', tableId: 'T-03', tableNo: 'Table 03', orderType: 'dine-in', status: 'KOT_SENT', items: [] };
    const { app, run, add } = await evening({ orders: [running] });
    act(() => void app.current.run(editCart((order) => ({ ...order, tableId: 'T-03', tableNo: 'Table 03' })), undefined));
    add('Cold Coffee');
    await run(() => app.current.settleBill({}, running));
    expect(app.current.currentOrder).toMatchObject({ tableNo: 'Table 03', items: [] });
  });

  it('release keeps the order running, and "Take Order" brings it back', async () => {
    const { app, stored, open, add, run } = await evening();
    open('Table 05');
    add('Tandoori Chicken');
    await run(() => app.current.sendKOT());
    const orderId = app.current.currentOrder.id;

    await run(() => app.current.releaseTable('table 05'));
    const after = await stored();
    expect(table('Table 05', after.tables)).toMatchObject({ status: 'available', orderId: null, currentBill: null });
    expect(after.orders[0]).toMatchObject({ id: orderId, status: 'KOT_SENT' });
    expect(app.current.currentOrder).toMatchObject({ tableNo: 'Table 05', items: [] });

    open('Table 05');
    expect(app.current.currentOrder).toMatchObject({ id: orderId, status: 'KOT_SENT' });
    expect(app.current.currentOrder.items![0]).toMatchObject({ name: 'Tandoori Chicken', kotQuantity: 1 });
  });

  it('reprints a bill whatever automatic printing says, while a new bill then only previews', async () => {
    const { app, printer, open, add, run } = await evening({ autoPrintBill: false });
    open('Table 08');
    add('Dal Makhani');
    await run(() => app.current.printBillForOrder());
    expect(printer.printed).toHaveLength(0);
    expect(app.current.previewModal.isOpen).toBe(true);
    await run(() => app.current.reprintBill(app.current.currentOrder));
    expect(printer.printed).toHaveLength(1);
    expect(app.current.previewModal.title).toBe(`Reprint Bill (#${app.current.currentOrder.id})`);
  });
});
