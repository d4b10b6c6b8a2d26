// @vitest-environment jsdom
// The marks the kitchen goes by: a slip printed again says REPRINT and when,
// in large type at the top, on screen and on paper; an add-on names the first
// ticket of its order; a ticket without them prints as before.
import { describe, expect, it } from 'vitest';
import { readEscPos, wrapToPaper } from '../../../gateway/escposReader';
import { localTimeHm } from '../../domain/format';
import type { Order } from '../../domain/records';
import { BILLED, CASH_RECEIPT, FIRST_KOT, FIXED_NOW, PROFILE, RUNNING_KOT } from '../slips/slips.fixtures';
import { renderBillHtml, renderCancelKotHtml, renderKotHtml } from './htmlSlips';
import { buildBillEscPos, buildCancelKotEscPos, buildKotEscPos } from './thermalSlips';

const REPRINTED_AT = '2025-03-14T15:45:00.000Z';
/**
 * Built with the local-time helper, since the hour shown for a UTC moment depends on the machine's
 * zone.
 */
const mark = `REPRINT ${localTimeHm(new Date(REPRINTED_AT))}`;
const settings = { printerType: 'bluetooth', paperSize: '58mm' };
/**
 * The cancellation ticket prints what a void took back, so the order needs one. Its time equals
 * the reprint's, which does no harm: the checks look for the whole mark, not for the time alone.
 */
const CANCELLED: Order = { ...FIRST_KOT, voids: [{ lineId: 'm-101', code: 'PT', name: 'Paneer Tikka', price: 280, quantity: 1, reason: 'Wrong order', at: REPRINTED_AT, staff: 'W', billed: false }] };

/**
 * The screen renderer and the paper builder of a slip take the same four arguments, so one pair of
 * tests can run all three slips through both.
 */
const slips = [
  ['KOT', renderKotHtml, buildKotEscPos, FIRST_KOT],
  ['add-on KOT', renderKotHtml, buildKotEscPos, RUNNING_KOT],
  ['cancellation', renderCancelKotHtml, buildCancelKotEscPos, CANCELLED],
] as const;

/**
 * Decodes the printer bytes back into lines wrapped at 32 characters, and takes the first entry
 * the reader returns.
 */
const paperLines = (bytes: Uint8Array) => wrapToPaper(readEscPos(bytes)[0], 32).lines;
const screenFirst = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.firstElementChild;

describe.each(slips)('a reprinted %s', (_name, html, escpos, order) => {
  it('opens with the mark in large type, on screen and on paper', () => {
    const reprint = { ...order, reprintedAt: REPRINTED_AT };
    const first = screenFirst(html(reprint, PROFILE, settings, FIXED_NOW));
    // querySelector searches below the element it is called on, so the mark must be inside the
    // first block and not be that block itself.
    expect(first?.querySelector('.table-name')?.textContent).toBe(mark);
    const [top] = paperLines(escpos(reprint, PROFILE, settings, FIXED_NOW));
    expect(top).toMatchObject({ text: mark, align: 'center', bold: true, doubleSize: true });
  });

  it('a first printing carries no mark and prints exactly as before', () => {
    const plain = paperLines(escpos(order, PROFILE, settings, FIXED_NOW));
    expect(plain.map((l) => l.text)).not.toContain(mark);
    // Dropping the first line must leave the plain ticket, compared with alignment and type size
    // and not by text alone. The mark therefore takes exactly one line and shifts no formatting
    // below it.
    expect(paperLines(escpos({ ...order, reprintedAt: REPRINTED_AT }, PROFILE, settings, FIXED_NOW)).slice(1)).toEqual(plain);
  });
});

describe('an add-on ticket', () => {
  // An undefined third value means that no add-on line may appear.
  it.each<[string, Order, string | undefined]>([
    ['names the first ticket of its order under its own number', { ...RUNNING_KOT, kotNumber: 'KOT 2-15', addOnTo: 'KOT 2-14' }, 'Add-on to: KOT 2-14'],
    ['of an order stored by an earlier version reads as it did', RUNNING_KOT, undefined],
  ])('%s', (_name, order, line) => {
    const paper = paperLines(buildKotEscPos(order, PROFILE, settings, FIXED_NOW)).map((l) => l.text);
    const screen = new DOMParser().parseFromString(renderKotHtml(order, PROFILE, settings, FIXED_NOW), 'text/html').body.textContent ?? '';
    // The blank after the number ensures the whole number was matched, not the beginning of a
    // longer one.
    expect(paper.some((text) => text.startsWith(`KOT: ${order.kotNumber} `))).toBe(true);
    if (line) {
      expect(paper).toContain(line);
      expect(screen.replace(/\s+/g, ' ')).toContain(line);
    } else {
      expect(paper.some((text) => text.startsWith('Add-on to'))).toBe(false);
    }
  });
});

describe.each([['bill', BILLED], ['receipt', CASH_RECEIPT]] as const)('a %s printed again', (_name, order) => {
  // Line by line on screen: each block of the slip's body, in order.
  const screenLines = (html: string) => [...new DOMParser().parseFromString(html, 'text/html').body.querySelectorAll('div, tr')]
    .filter((element) => element.tagName === 'TR' || ![...element.children].some((child) => child.tagName === 'DIV' || child.tagName === 'TABLE'))
    .map((element) => element.textContent?.replace(/\s+/g, ' ').trim());

  // Unlike the kitchen's mark, this one carries no time, so the text is the bare word.
  it('opens with DUPLICATE in large type and is otherwise the same slip, on screen and on paper', () => {
    const copy = { ...order, reprintedAt: REPRINTED_AT };
    expect(screenFirst(renderBillHtml(copy, PROFILE, settings, FIXED_NOW))?.querySelector('.table-name')?.textContent).toBe('DUPLICATE');
    const plain = screenLines(renderBillHtml(order, PROFILE, settings, FIXED_NOW));
    // Comparing the full list shows that the copy adds one line at the top and changes no text
    // after it.
    expect(screenLines(renderBillHtml(copy, PROFILE, settings, FIXED_NOW))).toEqual(['DUPLICATE', ...plain]);
    expect(plain).not.toContain('DUPLICATE');
    // Guards the comparison above, which would also hold if the reader found next to nothing. The
    // total has no blank after its colon because textContent joins the two cells directly.
    expect(plain).toEqual(expect.arrayContaining(['Invoice No: INV/26-27/00042', 'GRAND TOTAL:₹1066.05']));
    const paper = paperLines(buildBillEscPos(copy, PROFILE, settings, FIXED_NOW));
    expect(paper[0]).toMatchObject({ text: 'DUPLICATE', align: 'center', bold: true, doubleSize: true });
    expect(paper.slice(1)).toEqual(paperLines(buildBillEscPos(order, PROFILE, settings, FIXED_NOW)));
  });
});
