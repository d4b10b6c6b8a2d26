import { describe, expect, it } from 'vitest';
import { readEscPos, wrapToPaper, type PrintedLine } from '../../../gateway/escposReader';
import { localDate, localTime, localTimeHm } from '../../domain/format';
import type { Order, PrinterSettings, RestaurantProfile } from '../../domain/records';
import { BILLED, CASH_RECEIPT, CREATED_AT, FIRST_KOT, ISSUED_AT, FIXED_NOW, PROFILE, ROUNDED, RUNNING_KOT, UNREGISTERED, UPI_RECEIPT } from '../slips/slips.fixtures';
import { buildBillEscPos, buildKotEscPos, buildTestSlipEscPos } from './thermalSlips';

const enc = (s: string) => [...new TextEncoder().encode(s)];
const hex = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const settings = (paperSize: string): PrinterSettings => ({ printerType: 'bluetooth', paperSize });

describe('thermal slip bytes', () => {
  it('a first KOT on 58 mm opens and closes with the exact commands', () => {
    const bytes = [...buildKotEscPos(FIRST_KOT, PROFILE, settings('58mm'), FIXED_NOW)];
    const opening = [
      0x1b, 0x40, 0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, ...enc('*** KITCHEN ORDER TICKET ***'), 0x0a, 0x1b, 0x45, 0x00,
      0x1b, 0x21, 0x30, 0x1b, 0x45, 0x01, ...enc('Table 03'), 0x0a, 0x1b, 0x21, 0x00, 0x1b, 0x45, 0x00,
    ];
    const closing = [...enc('*** END OF KOT ***'), 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00];
    expect(hex(bytes.slice(0, opening.length))).toBe(hex(opening));
    expect(hex(bytes.slice(-closing.length))).toBe(hex(closing));
  });

  const contains = (haystack: number[], needle: number[]) => hex(haystack).includes(hex(needle));

  it.each<[string, () => Uint8Array, number[]]>([
    [
      'the grand total is a 32-column row at double size, bold before size',
      () => buildBillEscPos({ ...BILLED, total: 2875.4, payableAmount: 2875.4 }, PROFILE, settings('58mm'), FIXED_NOW),
      [0x1b, 0x45, 0x01, 0x1b, 0x21, 0x30, ...enc(`GRAND TOTAL:${' '.repeat(10)}Rs.2875.40`), 0x0a, 0x1b, 0x21, 0x00, 0x1b, 0x45, 0x00],
    ],
    [
      'a dish name too long for its row on 58 mm wraps under it, the amount on the first line',
      () => buildBillEscPos({ ...BILLED, items: [{ ...BILLED.items![0], name: 'Tandoori Chicken (Half)', quantity: 2 }] }, PROFILE, settings('58mm'), FIXED_NOW),
      enc(`Tandoori Chicken${' '.repeat(10)}Rs.560\n  (Half) x2\n`),
    ],
    [
      'while the KOT prints the whole name',
      () => buildKotEscPos({ ...FIRST_KOT, items: [{ ...FIRST_KOT.items![1], name: 'Paneer Tikka Masala!', quantity: 3 }] }, PROFILE, settings('58mm'), FIXED_NOW),
      [0x1b, 0x45, 0x01, ...enc(' 3x  Paneer Tikka Masala!\n'), 0x1b, 0x45, 0x00],
    ],
    [
      'a two-digit quantity takes both places',
      () => buildKotEscPos(FIRST_KOT, PROFILE, settings('58mm'), FIXED_NOW),
      enc('12x  Butter Naan\n'),
    ],
    [
      'the bill\'s column header on 32 columns',
      () => buildBillEscPos(BILLED, PROFILE, settings('58mm'), FIXED_NOW),
      [0x1b, 0x45, 0x01, ...enc(`ITEM x QTY${' '.repeat(16)}AMOUNT\n`), 0x1b, 0x45, 0x00],
    ],
    [
      'and on 48 columns',
      () => buildBillEscPos(BILLED, PROFILE, settings('80mm'), FIXED_NOW),
      [0x1b, 0x45, 0x01, ...enc(`ITEM x QTY${' '.repeat(32)}AMOUNT\n`), 0x1b, 0x45, 0x00],
    ],
    [
      'an emoji in a name is one character of the row',
      () => buildBillEscPos({ ...BILLED, items: [{ ...BILLED.items![0], name: '🍛 Paneer Tikka Masala' }] }, PROFILE, settings('58mm'), FIXED_NOW),
      enc(`🍛 Paneer Tikka Masala x2${' '.repeat(2)}Rs.560\n`),
    ],
  ])('%s', (_name, build, needle) => {
    expect(contains([...build()], needle)).toBe(true);
  });

  it('a missing paper size, restaurant and settings print 32 columns with the fallbacks', () => {
    const slips = readEscPos(buildBillEscPos({ id: 'ORD-1', status: 'PAID' }, null, undefined, FIXED_NOW));
    const texts = slips[0].lines.map((l) => l.text);
    expect(texts[0]).toBe('RESTAURANT');
    expect(texts).toContain('='.repeat(32));
    expect(texts).toContain(`Table: Counter${' '.repeat(6)}Staff: Staff`);
    expect(texts).toContain(`Payment Mode:${' '.repeat(15)}CASH`);
    // The large title takes two lines of 16 columns.
    expect(readEscPos(buildTestSlipEscPos(undefined, { paperSize: '' }, FIXED_NOW))[0].lines[2].text).toBe('Korvanta Mobile POS');
  });
});

// Reading whole slips back as printed, one line at a time.

type Look = 'B' | 'D' | 'BD' | '';
const at = (align: PrintedLine['align']) => (text: string, look: Look = ''): PrintedLine => ({
  text,
  align,
  bold: look.includes('B'),
  doubleSize: look.includes('D'),
});
const C = at('center');
const L = at('left');
const fit = (left: string, right: string, width: number) => left + ' '.repeat(width - left.length - right.length) + right;
const feeds = (make: (t: string) => PrintedLine) => [make(''), make(''), make(''), make('')];

function printed(bytes: Uint8Array, width: number): PrintedLine[] {
  const slips = readEscPos(bytes);
  expect(slips).toHaveLength(1);
  expect(slips[0].cut).toBe(true);
  return wrapToPaper(slips[0], width).lines;
}

const WIDTHS = [
  ['58mm', 32],
  ['80mm', 48],
] as const;

function kotLines(order: Order, width: number, header: PrintedLine[], items: PrintedLine[]): PrintedLine[] {
  const moment = new Date(CREATED_AT);
  return [
    ...header,
    C('Table 03', 'BD'),
    C('Ground Floor (AC Dining)'),
    L('='.repeat(width)),
    L(fit(`KOT: ${order.kotNumber}`, 'Ref: ORD-4821', width)),
    L(fit(`Date: ${localDate(moment)}`, `Time: ${localTimeHm(moment)}`, width)),
    L(fit('Waiter: Waiter 1', 'Type: DINE-IN', width)),
    L('-'.repeat(width)),
    L(fit('QTY  ITEM DESCRIPTION', '', width), 'B'),
    L('-'.repeat(width)),
    ...items,
    L('='.repeat(width)),
    C('*** END OF KOT ***'),
    ...feeds(C),
  ];
}

describe.each(WIDTHS)('KOT read back on %s', (paper, width) => {
  it('a first KOT', () => {
    const items = [
      L(' 2x  Paneer Tikka', 'B'),
      L('     * Note: Less spicy'),
      L(' 1x  Dal Makhani', 'B'),
      L('12x  Butter Naan', 'B'),
    ];
    expect(printed(buildKotEscPos(FIRST_KOT, PROFILE, settings(paper), FIXED_NOW), width)).toEqual(
      kotLines(FIRST_KOT, width, [C('*** KITCHEN ORDER TICKET ***', 'B')], items),
    );
  });

  it('a running KOT carries its two header lines and only the add-on', () => {
    const header = [C('*** RUNNING KOT (ADD-ON) ***', 'B'), C('[NEW ADD-ON ITEMS ONLY]')];
    const items = [L(' 2x  Cold Coffee', 'B'), L('     * Note: No sugar')];
    const lines = printed(buildKotEscPos(RUNNING_KOT, PROFILE, settings(paper), FIXED_NOW), width);
    expect(lines).toEqual(kotLines(RUNNING_KOT, width, header, items));
    expect(lines.map((l) => l.text)).not.toContain('*** KITCHEN ORDER TICKET ***');
  });
});

type BillVariant = { payment?: PrintedLine[]; registered?: boolean; guest?: PrintedLine[]; rounded?: boolean; duplicate?: boolean };

function billLines(width: number, { payment = [], registered = true, guest = [], rounded = false, duplicate = false }: BillVariant): PrintedLine[] {
  // The date and time of issue, not of the order's opening.
  const moment = new Date(ISSUED_AT);
  const half = width / 2;
  const total = fit('GRAND TOTAL:', rounded ? 'Rs.1066.00' : 'Rs.1066.05', width);
  const wifi = 'Wi-Fi: Korvanta_Guest (Pass: welcome123)';
  return [
    ...(duplicate ? [C('DUPLICATE', 'BD')] : []),
    // Bold goes before double size here, and ESC ! clears it: the name prints large, not emphasised.
    C('Korvanta Kitchen', 'D'),
    C('Fine Indian Dining'),
    C('12 MG Road, Bengaluru 560001'),
    C('Tel: +91 80 4000 1234'),
    ...(registered ? [C('GSTIN: 29ABCDE1234F1ZW')] : []),
    C('FSSAI: 11223344556677'),
    C('='.repeat(width)),
    ...(registered ? [C('TAX INVOICE', 'B'), C('SAC: 996331')] : [C('BILL', 'B')]),
    L('Invoice No: INV/26-27/00042'),
    L(fit('Ref: ORD-4821', 'Type: DINE-IN', width)),
    L(fit(`Date: ${localDate(moment)}`, `Time: ${localTimeHm(moment)}`, width)),
    L(fit('Table: Table 03', 'Staff: Waiter 1', width)),
    ...guest,
    L('-'.repeat(width)),
    L(fit('ITEM x QTY', 'AMOUNT', width), 'B'),
    L('-'.repeat(width)),
    L(fit('Paneer Tikka x2', 'Rs.560', width)),
    ...(width === 32
      ? [L(fit('Crispy Corn Salt &', 'Rs.210', width)), L('  Pepper x1')]
      : [L(fit('Crispy Corn Salt & Pepper x1', 'Rs.210', width))]),
    L(fit('Butter Naan x4', 'Rs.260', width)),
    L('-'.repeat(width)),
    L(fit('Subtotal:', 'Rs.1030.00', width)),
    L(fit('Discount (10%):', '-Rs.103.00', width)),
    L(fit('Food total:', 'Rs.927.00', width)),
    ...(width === 32
      ? [L(fit('Service', 'Rs.92.70', width)), L('charge (voluntary):')]
      : [L(fit('Service charge (voluntary):', 'Rs.92.70', width))]),
    ...(registered
      ? [L(fit('CGST @ 2.5%', 'Rs.23.17', width)), L(fit('SGST @ 2.5%', 'Rs.23.18', width))]
      : [L(fit('GST/Tax (5%):', 'Rs.46.35', width))]),
    ...(rounded ? [L(fit('Round Off', '-0.05', width))] : []),
    L('='.repeat(width)),
    L(total.slice(0, half), 'D'),
    L(total.slice(half), 'D'),
    L('='.repeat(width)),
    ...payment,
    L('-'.repeat(width)),
    ...(wifi.length > width ? [C('Wi-Fi: Korvanta_Guest'), C('(Pass: welcome123)')] : [C(wifi)]),
    C('Thank you for dining with us!', 'B'),
    C('Powered by Korvanta Mobile'),
    ...feeds(C),
  ];
}

describe.each(WIDTHS)('bill read back on %s', (paper, width) => {
  it('a bill with discount, tax and service charge, not yet paid, names no payment mode', () => {
    const lines = printed(buildBillEscPos({ ...BILLED, paymentMode: 'UPI' }, PROFILE, settings(paper), FIXED_NOW), width);
    expect(lines).toEqual(billLines(width, {}));
  });

  it.each<[string, Order, BillVariant]>([
    ['a bill', BILLED, {}],
    ['a cash receipt', CASH_RECEIPT, { payment: [L(fit('Payment Mode:', 'CASH', width)), L(fit('Tendered:', 'Rs.1100.00', width)), L(fit('Change Due:', 'Rs.33.95', width))] }],
  ])('%s printed again says DUPLICATE over an otherwise unchanged slip', (_name, order, variant) => {
    const lines = printed(buildBillEscPos({ ...order, reprintedAt: FIXED_NOW.toISOString() }, PROFILE, settings(paper), FIXED_NOW), width);
    expect(lines).toEqual(billLines(width, { ...variant, duplicate: true }));
  });

  it.each<[string, Order, RestaurantProfile, Omit<BillVariant, 'payment'>]>([
    ['without a GSTIN: a plain bill with one tax line', BILLED, UNREGISTERED, { registered: false }],
    ['a business guest with a GSTIN', { ...BILLED, guestName: 'Acme Foods', guestGstin: '27AAPFU0939F1ZV' }, PROFILE,
      { guest: [L(fit('Guest: Acme Foods', '', width)), L('Guest GSTIN: 27AAPFU0939F1ZV')] }],
    ['round-off on', ROUNDED, PROFILE, { rounded: true }],
  ])('%s', (_name, order, restaurant, variant) => {
    const lines = printed(buildBillEscPos(order, restaurant, settings(paper), FIXED_NOW), width);
    expect(lines).toEqual(billLines(width, variant));
  });

  it('a cash receipt shows what was tendered and the change', () => {
    const lines = printed(buildBillEscPos(CASH_RECEIPT, PROFILE, settings(paper), FIXED_NOW), width);
    expect(lines).toEqual(
      billLines(width, {
        payment: [
          L(fit('Payment Mode:', 'CASH', width)),
          L(fit('Tendered:', 'Rs.1100.00', width)),
          L(fit('Change Due:', 'Rs.33.95', width)),
        ],
      }),
    );
  });

  it('a UPI receipt names the app as stored and the payee', () => {
    const texts = printed(buildBillEscPos(UPI_RECEIPT, PROFILE, settings(paper), FIXED_NOW), width).map((l) => l.text);
    expect(texts).toContain(fit('Payment Mode:', 'UPI (phonepe)', width));
    expect(texts).toContain(fit('UPI ID:', 'korvanta@upi', width));
  });

  it('the test slip', () => {
    const title = '*** TEST SLIP ***';
    const half = width / 2;
    expect(printed(buildTestSlipEscPos(PROFILE, settings(paper), FIXED_NOW), width)).toEqual([
      ...(title.length > half ? [C('*** TEST', 'D'), C('SLIP ***', 'D')] : [C(title, 'D')]),
      C('Korvanta Kitchen'),
      C('='.repeat(width)),
      L(fit('Format:', `${paper} Thermal`, width)),
      L(fit('Hardware:', 'bluetooth', width)),
      L(fit('Characters:', 'UTF-8', width)),
      L(fit('Date:', localDate(FIXED_NOW), width)),
      L(fit('Time:', localTime(FIXED_NOW), width)),
      L('-'.repeat(width)),
      C('COMMUNICATION SUCCESSFUL!', 'B'),
      C('Thermal Hardware Ready'),
      C('Offline Engine Active'),
      C('-'.repeat(width)),
      C('Café ½ £5 Größe'),
      C('-'.repeat(width)),
      C('100% Offline POS'),
      ...feeds(C),
    ]);
  });
});

describe('thermal slip conditions', () => {
  const texts = (bytes: Uint8Array) => readEscPos(bytes)[0].lines.map((l) => l.text.trimEnd());
  const bill = (order: Order, restaurant = PROFILE) => texts(buildBillEscPos(order, restaurant, settings('58mm'), FIXED_NOW));

  it.each<[string, () => string[], string[], string[]]>([
    ['no discount, tax or service charge: only the subtotal', () => bill({ ...BILLED, discountAmount: 0, taxAmount: 0, serviceCharge: 0 }),
      ['Subtotal:'], ['Discount', 'GST/Tax', 'Service Charge']],
    ['a zero paid amount has no tendered or change rows', () => bill({ ...CASH_RECEIPT, paidAmount: 0 }), [], ['Tendered:', 'Change Due:']],
    ['a restaurant without a tax rate prints 5 beside a tax amount', () => bill(BILLED, { ...UNREGISTERED, taxRatePercent: 0 }), ['GST/Tax (5%):'], []],
    ['a registered one without a rate halves 5', () => bill(BILLED, { ...PROFILE, taxRatePercent: 0 }), ['CGST @ 2.5%', 'SGST @ 2.5%'], ['GST/Tax']],
    ['a running order never billed is no invoice yet', () => bill({ ...BILLED, status: 'KOT_SENT', invoiceNumber: undefined }),
      ['PROVISIONAL BILL', 'Ref: ORD-4821'], ['Invoice No:', 'TAX INVOICE']],
    ['an order billed before invoice numbers keeps its id as its number', () => bill({ ...BILLED, invoiceNumber: undefined }), ['Invoice No: ORD-4821'], []],
    ['a guest is named with the phone at the right', () => bill({ ...BILLED, customerName: 'Asha', customerPhone: '98450' }),
      [`Guest: Asha${' '.repeat(16)}98450`], []],
    ['no Wi-Fi name, no Wi-Fi line', () => bill(BILLED, { ...PROFILE, wifiName: '' }), [], ['Wi-Fi:']],
    ['an empty Wi-Fi password leaves "Pass: " bare', () => bill(BILLED, { ...PROFILE, wifiName: 'Guest', wifiPass: '' }), ['Wi-Fi: Guest (Pass: )'], []],
    ['no floor, no place line even with a location', () => texts(buildKotEscPos({ ...FIRST_KOT, tableFloor: '' }, PROFILE, settings('58mm'), FIXED_NOW)),
      [], ['(AC Dining)']],
    ['a KOT without number, table or waiter uses the fallbacks', () => texts(buildKotEscPos({ id: '', orderType: 'takeaway', customerName: 'Ravi' }, null, null, FIXED_NOW)),
      ['Counter', `KOT: KOT-NEW${' '.repeat(15)}Ref:`, `Waiter: Staff${' '.repeat(5)}Type: TAKEAWAY`, 'Guest: Ravi'], []],
    ["an add-on KOT of a phone with a two-character code keeps its whole number and order id on 58 mm",
      () => texts(buildKotEscPos({ ...RUNNING_KOT, id: 'ORDC2-4821' }, PROFILE, settings('58mm'), FIXED_NOW)), ['KOT: KOT-512-ADD Ref: ORDC2-4821'], []],
    ['the guest named in the cart sheet is on the KOT too', () => texts(buildKotEscPos({ ...FIRST_KOT, guestName: 'Acme Foods' }, PROFILE, settings('58mm'), FIXED_NOW)),
      ['Guest: Acme Foods'], []],
    ['a Wi-Fi printer shows its stored type', () => texts(buildTestSlipEscPos(PROFILE, { printerType: 'wifi', paperSize: '80mm' }, FIXED_NOW)),
      [`Hardware:${' '.repeat(35)}wifi`], []],
    ['no printer type reads Bluetooth ESC/POS', () => texts(buildTestSlipEscPos(PROFILE, {}, FIXED_NOW)),
      [`Hardware:${' '.repeat(6)}Bluetooth ESC/POS`, `Format:${' '.repeat(13)}58mm Thermal`], []],
  ])('%s', (_name, read, present, absent) => {
    const lines = read();
    for (const start of present) expect(lines.filter((l) => l.startsWith(start))).toHaveLength(1);
    for (const part of absent) expect(lines.some((l) => l.includes(part))).toBe(false);
  });

  it.each<[string, Order, string]>([
    ['an invoice: when its number was given, not when the order was opened', BILLED, ISSUED_AT],
    ['a receipt stored before issue times were kept: its settlement', { ...CASH_RECEIPT, issuedAt: undefined }, CASH_RECEIPT.settledAt!],
    ['a bill not issued yet: the order\'s opening', { ...BILLED, status: 'KOT_SENT', invoiceNumber: undefined, issuedAt: undefined }, CREATED_AT],
  ])('the date and time on %s', (_name, order, at) => {
    const moment = new Date(at);
    expect(bill(order)).toContain(fit(`Date: ${localDate(moment)}`, `Time: ${localTimeHm(moment)}`, 32));
  });

  it('a floor without a location is followed by exactly one blank', () => {
    const lines = readEscPos(buildKotEscPos({ ...FIRST_KOT, tableLocation: '' }, PROFILE, settings('58mm'), FIXED_NOW))[0].lines;
    expect(lines.map((l) => l.text)).toContain('Ground Floor ');
  });

  it('a dish name or note holding printer commands cuts nothing and prints on its own line', () => {
    const cutAndDrawer = 'Naan\x1dVB\x00\x1bp\x00\x19\xfa\nTwo';
    const bytes = buildKotEscPos({ ...FIRST_KOT, items: [{ ...FIRST_KOT.items![0], name: cutAndDrawer, notes: cutAndDrawer }] }, PROFILE, settings('58mm'), FIXED_NOW);
    const slips = readEscPos(bytes);
    expect(slips).toHaveLength(1);
    expect(slips[0].lines.map((l) => l.text)).toContain(' 2x  Naan VB  p  \u00fa Two');
  });

  it('a line with quantity 0 is charged as one portion and shows x0; a missing price counts 0', () => {
    const lines = bill({ ...BILLED, items: [{ ...BILLED.items![0], quantity: 0 }, { ...BILLED.items![2], price: undefined as unknown as number }] });
    expect(lines).toContain(`Paneer Tikka x0${' '.repeat(11)}Rs.280`);
    expect(lines).toContain(`Butter Naan x4${' '.repeat(14)}Rs.0`);
  });
});
