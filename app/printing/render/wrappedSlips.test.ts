// Long text on every slip, as the printer receives it: each line must fit the
// paper as sent (so the printer never breaks one inside a word), nothing may
// be cut, and each amount stays on the first line of its item.
import { describe, expect, it } from 'vitest';
import { readEscPos, type PrintedLine } from '../../../gateway/escposReader';
import { wholeRupees } from '../../domain/format';
import type { Order } from '../../domain/records';
import { lineAmount } from '../slips/fields';
import { FIRST_KOT, FIXED_NOW, longOrder, PROFILE } from '../slips/slips.fixtures';
import { buildBillEscPos, buildCancelKotEscPos, buildKotEscPos } from './thermalSlips';

const PROFILE_LONG = { ...PROFILE, wifiName: 'Korvanta_Guest_Network_5GHz_Floor1', wifiPass: 'welcome-to-korvanta-kitchen-2025' };
const GUEST = 'Venkatanarasimharajuvaripeta Ramaswamy';
const REASON = 'Guest changed the order after the kitchen had started the gravy';

function cancelled(): Order {
  const items = longOrder().items!;
  return {
    ...longOrder(),
    voids: items.slice(0, 4).map((item) => ({ lineId: item.id, code: item.code, name: item.name, price: item.price, quantity: 1, reason: REASON, at: FIXED_NOW.toISOString(), staff: 'Waiter 1', billed: false })),
  };
}

const order = longOrder();
const voided = cancelled();
// The guest's name is read back below: the phone sits beside its first line.
const BILL_TEXTS = [order.upiId!, `Wi-Fi: ${PROFILE_LONG.wifiName} (Pass: ${PROFILE_LONG.wifiPass})`];
// On the bill the dish names have the amounts beside them: they are read per item below.
const KITCHEN_TEXTS = [...order.items!.flatMap((item) => [item.name, item.notes ?? '']), `Guest: ${GUEST}`];
const CANCEL_TEXTS = voided.voids!.flatMap((v) => [v.name, `Reason: ${v.reason}`]);

/** Each slip with the long texts it prints. */
const SLIPS: [string, (paperSize: string) => Uint8Array, string[]][] = [
  ['bill', (paperSize) => buildBillEscPos({ ...order, paidAmount: 0 }, PROFILE_LONG, { paperSize }, FIXED_NOW), BILL_TEXTS],
  ['receipt', (paperSize) => buildBillEscPos({ ...order, status: 'PAID' }, PROFILE_LONG, { paperSize }, FIXED_NOW), BILL_TEXTS],
  ['first KOT', (paperSize) => buildKotEscPos({ ...order, guestName: GUEST }, PROFILE, { paperSize }, FIXED_NOW), KITCHEN_TEXTS],
  ['add-on KOT', (paperSize) => buildKotEscPos({ ...order, isReorder: true, guestName: GUEST }, PROFILE, { paperSize }, FIXED_NOW), KITCHEN_TEXTS],
  ['cancellation', (paperSize) => buildCancelKotEscPos(voided, PROFILE, { paperSize }, FIXED_NOW), CANCEL_TEXTS],
];

const WIDTHS = [['58mm', 32], ['80mm', 48]] as const;
const squeezed = (s: string) => s.replace(/ /g, '');

function sent(bytes: Uint8Array): PrintedLine[] {
  const slips = readEscPos(bytes);
  expect(slips).toHaveLength(1);
  return slips[0].lines;
}

/** The lines between the rule under a column header and the next rule: the items. */
function itemLines(lines: PrintedLine[], header: string): string[] {
  const start = lines.findIndex((l) => l.text.startsWith(header)) + 2;
  const end = lines.findIndex((l, i) => i >= start && /^[-=]+$/.test(l.text));
  return lines.slice(start, end).map((l) => l.text);
}

/** Item lines grouped per item: a line that starts with blanks continues the one above. */
function perItem(lines: string[], starts: (text: string) => boolean): string[][] {
  const groups: string[][] = [];
  for (const text of lines) {
    if (starts(text) || groups.length === 0) groups.push([text]);
    else groups[groups.length - 1].push(text);
  }
  return groups;
}

describe.each(WIDTHS)('long text on %s', (paperSize, width) => {
  it.each(SLIPS)('the %s fits the paper line by line and cuts nothing', (_name, build, texts) => {
    const lines = sent(build(paperSize));
    // The grand total alone is laid out for the full line at double size: the printer breaks it in two.
    const fits = lines.filter((l) => !l.text.startsWith('GRAND TOTAL:')).every((l) => [...l.text].length <= (l.doubleSize ? width / 2 : width));
    expect(fits).toBe(true);
    const all = squeezed(lines.map((l) => l.text).join(''));
    for (const text of texts) expect(all).toContain(squeezed(text));
  });

  it('on the bill each amount stays on the first line of its dish, the name wrapping beneath it', () => {
    const items = order.items!;
    const groups = perItem(itemLines(sent(buildBillEscPos(order, PROFILE_LONG, { paperSize }, FIXED_NOW)), 'ITEM x QTY'), (t) => !t.startsWith(' '));
    expect(groups).toHaveLength(items.length);
    groups.forEach((group, i) => {
      const amount = `Rs.${wholeRupees(lineAmount(items[i]))}`;
      expect(group[0].endsWith(` ${amount}`)).toBe(true);
      expect(group.slice(1).every((text) => text.startsWith('  ') && !text.includes('Rs.'))).toBe(true);
      expect(squeezed([group[0].slice(0, -amount.length), ...group.slice(1)].join(''))).toBe(squeezed(`${items[i].name} x${items[i].quantity}`));
    });
  });

  it('on the KOT a dish name and its note continue under the name, clear of the quantity', () => {
    const items = order.items!;
    const groups = perItem(itemLines(sent(buildKotEscPos(order, PROFILE, { paperSize }, FIXED_NOW)), 'QTY  ITEM'), (t) => /^[ \d]\dx {2}/.test(t));
    expect(groups).toHaveLength(items.length);
    groups.forEach((group, i) => {
      expect(group.slice(1).every((text) => text.startsWith('     ') && text[5] !== ' ')).toBe(true);
      const note = items[i].notes ? `*Note:${items[i].notes}` : '';
      expect(squeezed(group.join(''))).toBe(squeezed(`${items[i].quantity}x${items[i].name}${note}`));
    });
  });
});

describe('wrapped at blanks, read back', () => {
  const note = 'Less spicy, no onion, extra raita on the side please';
  const kot = { ...FIRST_KOT, items: [{ ...FIRST_KOT.items![0], notes: note }], guestName: GUEST };

  it.each<[string, () => Uint8Array, string[]]>([
    ['a KOT note on 58 mm', () => buildKotEscPos(kot, PROFILE, { paperSize: '58mm' }, FIXED_NOW),
      ['     * Note: Less spicy, no', '     onion, extra raita on the', '     side please']],
    ['and on 80 mm', () => buildKotEscPos(kot, PROFILE, { paperSize: '80mm' }, FIXED_NOW),
      ['     * Note: Less spicy, no onion, extra raita', '     on the side please']],
    ["the guest's name at the foot of the KOT", () => buildKotEscPos(kot, PROFILE, { paperSize: '58mm' }, FIXED_NOW),
      ['Guest:', 'Venkatanarasimharajuvaripeta', 'Ramaswamy']],
    ["the guest's name on the bill, the phone kept on its first line", () => buildBillEscPos({ ...longOrder(), guestName: 'Srinivasa Raghavan Iyengar' }, PROFILE, { paperSize: '58mm' }, FIXED_NOW),
      [`Guest: Srinivasa${' '.repeat(1)}+91 98450 12345`, 'Raghavan Iyengar']],
    ['the Wi-Fi line of the bill', () => buildBillEscPos(longOrder(), PROFILE_LONG, { paperSize: '58mm' }, FIXED_NOW),
      // Words longer than a line break inside, filling the line they start on.
      ['Wi-Fi: Korvanta_Guest_Network_5G', 'Hz_Floor1 (Pass: welcome-to-korv', 'anta-kitchen-2025)']],
  ])('%s', (_name, build, expected) => {
    const texts = sent(build()).map((l) => l.text);
    const at = texts.indexOf(expected[0]);
    expect(texts.slice(at, at + expected.length)).toEqual(expected);
  });
});
