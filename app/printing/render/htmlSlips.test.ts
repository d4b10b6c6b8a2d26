// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { localDate, localTimeHm, localTimeHms } from '../../domain/format';
import type { Order, PrinterSettings, RestaurantProfile } from '../../domain/records';
import { renderBillHtml, renderKotHtml, renderTestSlipHtml } from './htmlSlips';
import { BILLED, CASH_RECEIPT, CREATED_AT, FIRST_KOT, ISSUED_AT, FIXED_NOW, MARKUP, PROFILE, ROUNDED, RUNNING_KOT, UNREGISTERED, UPI_RECEIPT } from '../slips/slips.fixtures';

/**
 * DOMParser comes from the jsdom environment named at the top; Node alone has none. Assertions on
 * the parsed document are not upset by spacing or quoting in the HTML source.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');
const narrow: PrinterSettings = { printerType: 'bluetooth', paperSize: '58mm' };
/**
 * FIXED_NOW takes the place of the renderer's default, the current time, so results do not depend
 * on the clock. A null given as settings stays null, because a default parameter steps in for
 * undefined alone.
 */
const kot = (order: Order, settings: PrinterSettings | null = narrow) => parse(renderKotHtml(order, PROFILE, settings, FIXED_NOW));
/**
 * Leaving the restaurant out gives PROFILE, but an explicit null goes through to the renderer. The
 * case with an empty profile relies on that difference.
 */
const bill = (order: Order, restaurant: Partial<RestaurantProfile> | null = PROFILE) =>
  parse(renderBillHtml(order, restaurant, narrow, FIXED_NOW));
/**
 * Null and undefined become an empty string, so a lookup that finds nothing shows as a wrong value
 * in the comparison rather than as a thrown error.
 */
const squash = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
const texts = (doc: Document, selector: string) => [...doc.querySelectorAll(selector)].map((el) => squash(el.textContent));
/** Each two-part row as "left | right". */
const rows = (doc: Document, role: string) =>
  [...doc.querySelectorAll(`.${role}`)].map((el) => [...el.children].map((c) => squash(c.textContent)).join(' | '));
/** The body's texts, one blank between neighbouring elements' texts. */
function bodyText(doc: Document): string {
  // textContent would run the texts of neighbouring elements together, so the text nodes are
  // gathered one by one. Starting at the body keeps the title and the style sheet out, and a "does
  // not contain" check cannot trip over CSS.
  const walker = doc.createTreeWalker(doc.body, 4 /* text nodes */);
  const parts: string[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) parts.push(node.nodeValue ?? '');
  return squash(parts.join(' '));
}

describe('document frame', () => {
  // These are rendered while the tests are being collected, so a renderer that throws shows as a
  // collection error and not as one failed case. An empty KOT number gives "Ticket" in the title,
  // whereas the printed row falls back to KOT-NEW.
  const documents = [
    ['KOT', renderKotHtml(FIRST_KOT, PROFILE, narrow, FIXED_NOW), 'KOT - KOT-512'],
    ['KOT without a number', renderKotHtml({ ...FIRST_KOT, kotNumber: '' }, PROFILE, narrow, FIXED_NOW), 'KOT - Ticket'],
    ['bill', renderBillHtml(BILLED, PROFILE, narrow, FIXED_NOW), 'Bill - ORD-4821'],
    ['test slip', renderTestSlipHtml(PROFILE, narrow, FIXED_NOW), 'Printer Diagnostic Test'],
  ] as const;

  it.each(documents)('%s is a complete document titled %j', (_name, html, title) => {
    expect(html.startsWith('<!DOCTYPE html>')).toBe(true);
    const doc = parse(html);
    expect(doc.title).toBe(title);
    expect(doc.querySelector('head meta[charset]')?.getAttribute('charset')).toBe('utf-8');
    expect(doc.querySelectorAll('style')).toHaveLength(1);
    // With both counts at one, the document's single style element is known to sit in the head and
    // none in the body.
    expect(doc.querySelectorAll('head > style')).toHaveLength(1);
  });

  const bodyRule = (html: string) => {
    const css = parse(html).querySelector('style')!.textContent!;
    // The selector must start a line, so a rule that merely ends in "body {" is passed over, and
    // the capture stops at the first closing brace. If no rule matches, the index on null throws
    // and the case fails.
    const rule = /(?:^|\n)body \{([^}]*)\}/.exec(css)![1];
    return { width: /width: (\d+)px/.exec(rule)![1], font: /font-size: (\d+)px/.exec(rule)![1], rule, css };
  };
  // Functions rather than finished strings, because each case below renders with its own settings.
  const render = {
    KOT: (s: PrinterSettings | null) => renderKotHtml(FIRST_KOT, PROFILE, s, FIXED_NOW),
    bill: (s: PrinterSettings | null) => renderBillHtml(BILLED, PROFILE, s, FIXED_NOW),
    test: (s: PrinterSettings | null) => renderTestSlipHtml(PROFILE, s, FIXED_NOW),
  };

  // Just the exact text "58mm" gives the narrow page; "58 mm" with a blank, a missing size and
  // null settings all come out at 280px. Wide type is 12px on the bill but 13px on the KOT and the
  // test slip, while narrow type is 11px on all three. Sizes are strings because they are regex
  // captures.
  it.each<[keyof typeof render, PrinterSettings | null, string, string]>([
    ['KOT', { paperSize: '58mm' }, '190', '11'],
    ['KOT', { paperSize: '80mm' }, '280', '13'],
    ['KOT', {}, '280', '13'],
    ['bill', { paperSize: '58mm' }, '190', '11'],
    ['bill', { paperSize: '80mm' }, '280', '12'],
    ['bill', null, '280', '12'],
    ['test', { paperSize: '58mm' }, '190', '11'],
    ['test', { paperSize: '80mm' }, '280', '13'],
    ['test', { paperSize: '58 mm' }, '280', '13'],
  ])('%s on %j: %spx wide, %spx type', (slip, settings, width, font) => {
    const { width: w, font: f, rule, css } = bodyRule(render[slip](settings));
    expect([w, f]).toEqual([width, font]);
    expect(rule).toContain('margin: 0 auto');
    expect(rule).toContain('padding: 6px 3px');
    expect(rule).toContain('font-family: "Courier New", Courier, monospace');
    expect(rule).toContain('line-height: 1.25');
    // Looked for in the whole style sheet, since a page rule stands outside the body rule.
    expect(css).toContain('@page { margin: 0; }');
  });
});

describe('KOT document', () => {
  it('a first KOT, section by section', () => {
    const doc = kot(FIRST_KOT);
    // The order of the four blocks is part of the check; the slice leaves any later centred block
    // out of it.
    expect(texts(doc, 'body > div.center').slice(0, 4)).toEqual([
      '*** KITCHEN ORDER TICKET ***',
      'DINE-IN',
      'Table 03',
      'Ground Floor • AC Dining',
    ]);
    // The expected date comes from CREATED_AT, not from the FIXED_NOW the renderer is also given.
    // Formatting it with the same local-time helpers keeps the test independent of the machine's
    // time zone.
    const moment = new Date(CREATED_AT);
    // Items adds up quantities, not lines: 2 + 1 + 12 gives 15 for three dishes.
    expect(rows(doc, 'meta-row')).toEqual([
      'KOT: KOT-512 | Ref: ORD-4821',
      `Date: ${localDate(moment)} | Time: ${localTimeHm(moment)}`,
      'Waiter: Waiter 1 | Items: 15',
    ]);
    expect(texts(doc, '.items th')).toEqual(['QTY', 'ITEM DESCRIPTION']);
    const itemRows = [...doc.querySelectorAll('.items tbody tr')];
    // Rows differ in length on purpose: a dish without a note yields two texts, which shows that
    // no empty note element is left behind.
    expect(itemRows.map((tr) => [...tr.querySelectorAll('.qty, .bold, .note')].map((el) => squash(el.textContent)))).toEqual([
      ['2', 'Paneer Tikka', '▶ Note: Less spicy'],
      ['1', 'Dal Makhani'],
      ['12', 'Butter Naan'],
    ]);
    expect(doc.querySelector('.meta-row .bold')?.textContent).toBe('KOT-512');
    expect(texts(doc, '.footer')).toEqual(['*** END OF KOT ***']);
    expect(doc.querySelectorAll('body > .double-divider')).toHaveLength(2);
    expect(doc.querySelectorAll('body > .divider')).toHaveLength(1);
  });

  it('a running KOT shows the framed title and the add-on line, never the plain title', () => {
    const doc = kot(RUNNING_KOT);
    expect(squash(doc.querySelector('.running')?.textContent)).toBe('*** RUNNING KOT (ADD-ON) ***');
    expect(texts(doc, '.addon')).toEqual(['[NEW ADD-ONS ONLY]']);
    expect(bodyText(doc)).not.toContain('KITCHEN ORDER TICKET');
    // The frame comes from the style sheet and not from the element's own markup, so it is checked
    // in the CSS text.
    expect(doc.querySelector('style')!.textContent).toMatch(/\.running \{ border: 2px solid #000; background: #eee;/);
  });

  // Each case changes one field of FIRST_KOT, then lists texts that must and must not appear. An
  // empty string and undefined both count as missing. The place line hangs on the floor: without
  // one, the location is dropped too, and without a location the bullet goes as well.
  it.each<[string, Partial<Order>, string[], string[]]>([
    ['isReorder false shows only the plain title', { isReorder: false }, ['*** KITCHEN ORDER TICKET ***'], ['RUNNING', '[NEW ADD-ONS ONLY]']],
    ['a takeaway', { orderType: 'takeaway' }, ['TAKEAWAY'], ['DINE-IN']],
    ['no order type is a dine-in', { orderType: undefined }, ['DINE-IN'], []],
    ['no location: the floor alone', { tableLocation: '' }, ['Ground Floor'], ['•']],
    ['no floor: no place line, even with a location', { tableFloor: undefined }, [], ['Ground Floor', 'AC Dining']],
    ['no table: Counter', { tableNo: '' }, ['Counter'], []],
    ['no KOT number: KOT-NEW', { kotNumber: undefined }, ['KOT: KOT-NEW'], []],
    ['no waiter: Staff', { serverName: '' }, ['Waiter: Staff'], []],
    ['no id: nothing after Ref', { id: '' }, ['Ref: Date:'], []],
    ['a guest', { customerName: 'Asha' }, ['Guest: Asha'], []],
    ['no guest line without a name', { customerName: '' }, [], ['Guest:']],
    ['the guest\'s note for the kitchen', { guestNote: 'allergic to nuts' }, ['Guest note: allergic to nuts'], []],
    ['no note line without a note', { guestNote: '' }, [], ['Guest note:']],
  ])('%s', (_name, change, present, absent) => {
    const text = bodyText(kot({ ...FIRST_KOT, ...change }));
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  // A quantity of 0 counts as one portion, so 0 and 3 give 4. A missing item list is accepted and
  // gives a count of 0 with an empty table body.
  it.each<[string, Order['items'], string]>([
    ['quantities 2 and 3 count 5', [{ ...FIRST_KOT.items![1], quantity: 2 }, { ...FIRST_KOT.items![2], quantity: 3 }], '5'],
    ['a zero quantity counts one', [{ ...FIRST_KOT.items![1], quantity: 0 }, { ...FIRST_KOT.items![2], quantity: 3 }], '4'],
    ['no item list counts 0', undefined, '0'],
  ])('item count: %s', (_name, items, count) => {
    const doc = kot({ ...FIRST_KOT, items });
    expect(rows(doc, 'meta-row')[2]).toBe(`Waiter: Waiter 1 | Items: ${count}`);
    expect(doc.querySelectorAll('.items tbody tr')).toHaveLength(items?.length ?? 0);
  });
});

describe('bill document', () => {
  it('a bill with discount, tax and service charge, section by section', () => {
    const doc = bill(BILLED);
    expect(texts(doc, 'body > .center > div')).toEqual([
      'Korvanta Kitchen',
      'Fine Indian Dining',
      '12 MG Road, Bengaluru 560001',
      'Tel: +91 80 4000 1234',
      'GSTIN: 29ABCDE1234F1ZW',
      'FSSAI: 11223344556677',
    ]);
    expect(texts(doc, '.heading')).toEqual(['TAX INVOICE']);
    // Read from the running text so that the place of the SAC line, between the heading and the
    // number, is fixed as well as its wording.
    expect(bodyText(doc)).toContain('TAX INVOICE SAC: 996331 Invoice No:');
    // Dated when the number was given, not when the order was opened.
    const moment = new Date(ISSUED_AT);
    // The invoice number has a row with a single part, hence no bar in its text.
    expect(rows(doc, 'meta-row')).toEqual([
      'Invoice No: INV/26-27/00042',
      'Ref: ORD-4821 | Type: DINE-IN',
      `Date: ${localDate(moment)} | Time: ${localTimeHm(moment)}`,
      'Table: Table 03 | Staff: Waiter 1',
    ]);
    expect(texts(doc, '.items th')).toEqual(['Item', 'Qty', 'Rate', 'Amt']);
    // A row's textContent has no gaps between cells, so a blank is put before each rupee sign. The
    // name and the quantity still touch, as in "Tikka2". Amounts here carry no decimals, unlike
    // the totals: 2 × 280 is ₹560.
    expect([...doc.querySelectorAll('.items tbody tr')].map((tr) => squash(tr.textContent?.replace(/₹/g, ' ₹')))).toEqual([
      'Paneer Tikka2 ₹280 ₹560',
      'Crispy Corn Salt & Pepper1 ₹210 ₹210',
      'Butter Naan4 ₹65 ₹260',
    ]);
    // The sums behind the rows: 1030 less 10% is 927; the service charge is 10% of 927 and the tax
    // 5% of 927, which is 46.35. Half of that is 23.175, so CGST prints 23.17 and SGST takes the
    // remainder, 23.18, and the two still add up to the tax. 927 + 92.70 + 46.35 makes 1066.05.
    expect(rows(doc, 'totals-row')).toEqual([
      'Subtotal: | ₹1030.00',
      'Discount (10%): | -₹103.00',
      'Food total: | ₹927.00',
      'Service charge (voluntary): | ₹92.70',
      'CGST @ 2.5% | ₹23.17',
      'SGST @ 2.5% | ₹23.18',
      'GRAND TOTAL: | ₹1066.05',
    ]);
    expect(doc.querySelector('.grand-total')).not.toBeNull();
    expect(texts(doc, '.footer > div')).toEqual([
      'Guest Wi-Fi: Korvanta_Guest (welcome123)',
      'Thank you for dining with us!',
      'Powered by Korvanta Mobile POS',
    ]);
  });

  it('a cash receipt adds what was tendered and the change', () => {
    // The change is what was tendered less the grand total: 1100.00 - 1066.05 = 33.95.
    expect(rows(bill(CASH_RECEIPT), 'totals-row').slice(-3)).toEqual([
      'Payment Mode: | CASH',
      'Tendered: | ₹1100.00',
      'Change Due: | ₹33.95',
    ]);
  });

  // The cases vary one condition each: a null UPI ID drops the payee row, a paid amount that is 0
  // or missing drops both Tendered and Change Due, and an empty mode reads as CASH. On an order
  // that is billed but not paid, a mode already set prints nothing.
  it.each<[string, Order, string[]]>([
    ['UPI by PhonePe names the app upper-cased, and the payee', UPI_RECEIPT,
      ['Payment Mode: | UPI (PHONEPE)', 'UPI ID: | korvanta@upi', 'Tendered: | ₹1066.05', 'Change Due: | ₹0.00']],
    ['gpay', { ...UPI_RECEIPT, upiApp: 'gpay', upiId: null, paidAmount: undefined }, ['Payment Mode: | UPI (GPAY)']],
    ['no mode: CASH', { ...CASH_RECEIPT, paymentMode: '', paidAmount: 0 }, ['Payment Mode: | CASH']],
    ['a bill before payment names no mode', { ...BILLED, paymentMode: 'UPI', upiApp: 'phonepe' }, []],
  ])('payment rows: %s', (_name, order, expected) => {
    const all = rows(bill(order), 'totals-row');
    // Compares everything after the grand total, so an unexpected extra row fails too. Were the
    // grand total missing, indexOf would give -1, the slice would start at 0 and the comparison
    // would fail.
    expect(all.slice(all.indexOf('GRAND TOTAL: | ₹1066.05') + 1)).toEqual(expected);
  });

  // Amounts are printed as the order holds them, not worked out again from the rates: with the
  // discount set to 0 the grand total remains 1066.05, and a service rate of 0 still prints the
  // stored 92.70. A missing tax rate is labelled 5%. Food total shows in the cases that have a
  // service charge and is absent from the others. An odd tax splits as before: 185.41 into 92.70
  // and 92.71.
  it.each<[string, Order, Partial<RestaurantProfile>, string[]]>([
    ['no charges: only subtotal and grand total', { ...BILLED, discountAmount: 0, taxAmount: undefined, serviceCharge: 0, total: 1030, payableAmount: 1030 }, PROFILE,
      ['Subtotal: | ₹1030.00', 'GRAND TOTAL: | ₹1030.00']],
    ['a restaurant without tax or service rate prints 5 and 0', { ...BILLED, discountAmount: 0 },
      { ...UNREGISTERED, taxRatePercent: undefined as unknown as number, serviceChargePercent: 0 },
      ['Subtotal: | ₹1030.00', 'Food total: | ₹1030.00', 'Service charge (voluntary): | ₹92.70', 'GST/Tax (5%): | ₹46.35', 'GRAND TOTAL: | ₹1066.05']],
    ['a registered restaurant at 18% splits 9 and 9', { ...BILLED, discountAmount: 0, serviceCharge: 0, taxAmount: 185.41 }, { ...PROFILE, taxRatePercent: 18 },
      ['Subtotal: | ₹1030.00', 'CGST @ 9% | ₹92.70', 'SGST @ 9% | ₹92.71']],
    ['round-off on: the rounding and the rupee total', ROUNDED, PROFILE,
      ['Subtotal: | ₹1030.00', 'Discount (10%): | -₹103.00', 'Food total: | ₹927.00', 'Service charge (voluntary): | ₹92.70',
        'CGST @ 2.5% | ₹23.17', 'SGST @ 2.5% | ₹23.18', 'Round Off | -0.05', 'GRAND TOTAL: | ₹1066.00']],
    ['a zero discount percentage prints 0, amounts missing print 0.00', { id: 'ORD-9', discountAmount: 5 }, {},
      ['Subtotal: | ₹0.00', 'Discount (0%): | -₹5.00', 'GRAND TOTAL: | ₹0.00']],
  ])('totals: %s', (_name, order, restaurant, expected) => {
    const all = rows(bill(order, restaurant), 'totals-row');
    // The slice ends at the last expected row, so a case may stop before the grand total, as the
    // 18% one does. If that row is missing the slice is empty and the case fails.
    expect(all.slice(0, all.indexOf(expected[expected.length - 1]) + 1)).toEqual(expected);
  });

  // The number line follows the order's state: a billed order without an invoice number shows its
  // id instead, while one still at KOT_SENT is headed PROVISIONAL BILL and shows no number line. A
  // guest's phone prints only along with a name. A null profile leaves out the optional lines and
  // falls back to fixed words for the rest.
  it.each<[string, Order, Partial<RestaurantProfile> | null, string[], string[]]>([
    ['a guest with a phone', { ...BILLED, customerName: 'Asha', customerPhone: '98450' }, PROFILE, ['Customer: Asha 98450'], []],
    ['no guest name, no customer row', { ...BILLED, customerPhone: '98450' }, PROFILE, [], ['Customer:', '98450']],
    ['an empty profile uses every fallback', { id: 'ORD-1' }, null,
      ['RESTAURANT', 'Table: Counter', 'Staff: Staff', 'Type: DINE-IN', 'Thank you for dining with us!'],
      ['Tel:', 'GSTIN:', 'FSSAI:', 'Guest Wi-Fi']],
    ['a Wi-Fi name without a password keeps empty parentheses', BILLED, { ...PROFILE, wifiPass: '' }, ['Guest Wi-Fi: Korvanta_Guest ()'], []],
    ['a custom footer', BILLED, { ...PROFILE, invoiceFooter: 'Visit again' }, ['Visit again'], ['Thank you']],
    ['a business guest with a GSTIN', { ...BILLED, guestName: 'Acme Foods', guestGstin: '27AAPFU0939F1ZV' }, PROFILE,
      ['Customer: Acme Foods', 'Guest GSTIN: 27AAPFU0939F1ZV'], []],
    ['without a GSTIN the heading is BILL and the tax one line, with no service code', BILLED, UNREGISTERED,
      ['BILL Invoice No: INV/26-27/00042', 'GST/Tax (5%): ₹46.35'], ['TAX INVOICE', 'GSTIN', 'CGST', 'SAC']],
    ['an order billed before invoice numbers keeps its id as its number', { ...BILLED, invoiceNumber: undefined }, PROFILE,
      ['Invoice No: ORD-4821'], []],
    ['a running order never billed is no invoice yet', { ...BILLED, status: 'KOT_SENT', invoiceNumber: undefined }, PROFILE,
      ['PROVISIONAL BILL'], ['Invoice No:', 'TAX INVOICE']],
  ])('%s', (_name, order, restaurant, present, absent) => {
    const text = bodyText(bill(order, restaurant));
    for (const part of present) expect(text).toContain(part);
    for (const part of absent) expect(text).not.toContain(part);
  });

  it('a line of quantity 0 shows 0 but is charged as one portion', () => {
    const doc = bill({ ...BILLED, items: [{ ...BILLED.items![0], quantity: 0 }] });
    // The amount is 1 × 280 although the quantity column says 0, in step with the KOT, which
    // counts such a line as one item.
    expect(texts(doc, '.items tbody td')).toEqual(['Paneer Tikka', '0', '₹280', '₹280']);
  });
});

// Both paper sizes are held to the same expected rows, so a change of width may alter the layout
// but no wording or amount.
describe.each(['58mm', '80mm'])('the invoice parts of the bill on %s, row by row', (paperSize) => {
  const readBack = (order: Order, restaurant: RestaurantProfile) => {
    const doc = parse(renderBillHtml(order, restaurant, { printerType: 'system', paperSize }, FIXED_NOW));
    // The sibling selector adds the centred line directly after the heading, which is where the
    // SAC line stands. Without a GSTIN there is none, and the list is just BILL.
    return { heading: texts(doc, '.heading, .heading + .center'), meta: rows(doc, 'meta-row'), totals: rows(doc, 'totals-row') };
  };
  const moment = new Date(ISSUED_AT);
  // Guest rows go after the four fixed rows, so each case names just the rows it adds.
  const meta = (...guest: string[]) => [
    'Invoice No: INV/26-27/00042', 'Ref: ORD-4821 | Type: DINE-IN', `Date: ${localDate(moment)} | Time: ${localTimeHm(moment)}`, 'Table: Table 03 | Staff: Waiter 1', ...guest,
  ];
  // The tax rows are an argument of their own because they sit in the middle: one line without a
  // GSTIN, two with it. Anything passed after them, such as the rounding, follows in order.
  const totals = (tax: string[], ...rest: string[]) => [
    'Subtotal: | ₹1030.00', 'Discount (10%): | -₹103.00', 'Food total: | ₹927.00', 'Service charge (voluntary): | ₹92.70', ...tax, ...rest,
  ];
  const split = ['CGST @ 2.5% | ₹23.17', 'SGST @ 2.5% | ₹23.18'];

  // Whole lists are compared, so a row too many or out of place fails, which the substring checks
  // above would let through. With round-off on, 1066.05 becomes 1066.00 and the difference prints
  // as -0.05.
  it.each<[string, Order, RestaurantProfile, ReturnType<typeof readBack>]>([
    ['with a GSTIN', BILLED, PROFILE, { heading: ['TAX INVOICE', 'SAC: 996331'], meta: meta(), totals: totals(split, 'GRAND TOTAL: | ₹1066.05') }],
    ['without one', BILLED, UNREGISTERED, { heading: ['BILL'], meta: meta(), totals: totals(['GST/Tax (5%): | ₹46.35'], 'GRAND TOTAL: | ₹1066.05') }],
    ['with a guest GSTIN', { ...BILLED, guestName: 'Acme Foods', guestGstin: '27AAPFU0939F1ZV', customerPhone: '98450' }, PROFILE,
      { heading: ['TAX INVOICE', 'SAC: 996331'], meta: meta('Customer: Acme Foods | 98450', 'Guest GSTIN: 27AAPFU0939F1ZV'), totals: totals(split, 'GRAND TOTAL: | ₹1066.05') }],
    ['with round-off on', ROUNDED, PROFILE,
      { heading: ['TAX INVOICE', 'SAC: 996331'], meta: meta(), totals: totals(split, 'Round Off | -0.05', 'GRAND TOTAL: | ₹1066.00') }],
  ])('%s', (_name, order, restaurant, expected) => {
    expect(readBack(order, restaurant)).toEqual(expected);
  });
});

describe('test slip document', () => {
  const slip = (settings: PrinterSettings | null, restaurant: Partial<RestaurantProfile> | null = PROFILE) =>
    parse(renderTestSlipHtml(restaurant, settings, FIXED_NOW));

  it('reads section by section', () => {
    const doc = slip(narrow);
    expect(texts(doc, 'body > .center > div')).toEqual(['*** PRINTER TEST SLIP ***', 'Korvanta Kitchen']);
    // There is no order to take a date from, so the slip shows the moment passed in, with seconds.
    expect(rows(doc, 'test-row')).toEqual([
      `Date: ${localDate(FIXED_NOW)} | Time: ${localTimeHms(FIXED_NOW)}`,
      'Format: | 58mm Thermal',
      'Type: | Bluetooth ESC/POS',
      'Characters: | UTF-8',
    ]);
    expect(texts(doc, '.box > div')).toEqual(['COMMUNICATION OK!', 'Hardware Driver Active', 'Korvanta Mobile Ready']);
    expect(texts(doc, '.footer > div')).toEqual(['100% Offline Mobile POS', '✂ - - - - - - - - - - - - - - ✂']);
  });

  // A printer type outside the known ones, such as "usb", and null settings both read as System
  // Print. Without a paper size the label says 58mm, and without a character setting it says
  // UTF-8.
  it.each<[PrinterSettings | null, string, string, string]>([
    [{ printerType: 'wifi', paperSize: '80mm' }, 'Format: | 80mm Thermal', 'Type: | Wi-Fi IP Printer', 'Characters: | UTF-8'],
    [{ printerType: 'serial', printerCharacters: 'pc858' }, 'Format: | 58mm Thermal', 'Type: | USB / Serial ESC/POS', 'Characters: | PC858'],
    [{ printerType: 'bluetooth', printerCharacters: 'image' }, 'Format: | 58mm Thermal', 'Type: | Bluetooth ESC/POS', 'Characters: | Image'],
    [{ printerType: 'system' }, 'Format: | 58mm Thermal', 'Type: | System Print', 'Characters: | UTF-8'],
    [{ printerType: 'usb' }, 'Format: | 58mm Thermal', 'Type: | System Print', 'Characters: | UTF-8'],
    [null, 'Format: | 58mm Thermal', 'Type: | System Print', 'Characters: | UTF-8'],
  ])('printer %j', (settings, format, type, characters) => {
    expect(rows(slip(settings), 'test-row').slice(1)).toEqual([format, type, characters]);
  });

  it('a restaurant without a name', () => {
    // The test slip has a fallback name of its own, different from the bill's RESTAURANT.
    expect(texts(slip(narrow, { name: '' }), 'body > .center > div')[1]).toBe('Korvanta Mobile POS');
  });
});

describe('values full of markup signs print as typed', () => {
  // One value goes into every text field set here, even those that normally hold a fixed word,
  // such as the order type and the payment mode. Building on CASH_RECEIPT brings the payment rows
  // into play, and the dish is given a note so that the note line is printed as well.
  const orderWith = (value: string): Order => ({
    ...CASH_RECEIPT,
    id: value,
    kotNumber: value,
    tableNo: value,
    tableFloor: value,
    tableLocation: value,
    customerName: value,
    customerPhone: value,
    serverName: value,
    orderType: value,
    paymentMode: value,
    upiApp: value,
    upiId: value,
    items: [{ ...FIRST_KOT.items![0], name: value, notes: value }],
  });
  // Replaces every string of the profile, so a text field added to PROFILE later is covered
  // without touching this test. Numbers stay as they are, since the rates are calculated with or
  // formatted.
  const profileWith = (value: string) =>
    Object.fromEntries(Object.entries(PROFILE).map(([key, v]) => [key, typeof v === 'string' ? value : v])) as RestaurantProfile;
  // Tag and class of every element in document order, with the text left out. A value that was
  // parsed as markup would add an element and change this list.
  const shape = (doc: Document) => [...doc.querySelectorAll('*')].map((el) => `${el.tagName}.${el.className}`);
  // The test slip takes no order, so its paper size carries the value in addition to the profile.
  const documents = {
    KOT: (v: string) => renderKotHtml(orderWith(v), profileWith(v), narrow, FIXED_NOW),
    bill: (v: string) => renderBillHtml(orderWith(v), profileWith(v), narrow, FIXED_NOW),
    'test slip': (v: string) => renderTestSlipHtml(profileWith(v), { paperSize: v }, FIXED_NOW),
  };

  it.each(Object.entries(documents))('%s: the same elements as with plain values, the signs in the text', (_name, render) => {
    const html = render(MARKUP);
    const doc = parse(html);
    // The plain rendering is the yardstick: the same fields are filled, so the same optional lines
    // appear and a difference can come only from the signs.
    expect(shape(doc)).toEqual(shape(parse(render('plain'))));
    expect(doc.querySelector('script')).toBeNull();
    // Checked on the source, because in the parsed text an escaped sign and a typed one look the
    // same.
    expect(html).not.toContain('<b>Tom');
    expect(bodyText(doc)).toContain(MARKUP);
  });

  it('the dish name, the note and the address read exactly as typed', () => {
    const kotDoc = parse(documents.KOT(MARKUP));
    expect(squash(kotDoc.querySelector('.items tbody .bold')?.textContent)).toBe(MARKUP);
    expect(squash(kotDoc.querySelector('.note')?.textContent)).toBe(`▶ Note: ${MARKUP}`);
    expect(kotDoc.title).toBe(`KOT - ${MARKUP}`);
    const billDoc = parse(documents.bill(MARKUP));
    expect(texts(billDoc, 'body > .center > .subtitle')[1]).toBe(MARKUP);
    expect(texts(billDoc, '.items tbody td')[0]).toBe(MARKUP);
    // A mode that is not one of the known words prints as typed, while the app in parentheses is
    // upper-cased.
    expect(rows(billDoc, 'totals-row')).toContain(`Payment Mode: | ${MARKUP} (${MARKUP.toUpperCase()})`);
  });

  it('drops bidirectional controls, so no text reads reversed', () => {
    // U+202E makes what follows display right to left until U+202C, so "akkit" would show as
    // "tikka". Both signs are removed rather than escaped, and the letters stay in their stored
    // order.
    const doc = parse(documents.KOT('Paneer \u202eakkit\u202c Naan'));
    expect(squash(doc.querySelector('.items tbody .bold')?.textContent)).toBe('Paneer akkit Naan');
  });
});
