import { describe, expect, it } from 'vitest';
import type { Order, OrderLine } from '../records';
import { moreItemsLine, whatsAppBill, WHATSAPP_LINK_MAX, type TextBillInput } from './textBill';

const NOW = new Date('2027-01-03T18:00:00Z');
const restaurant = { name: 'Sea View Cafe', upiId: 'cafe@okaxis', upiPayeeName: '' };
const line = (n: number, name = `Dish ${n}`, quantity = 1, price = 100): OrderLine => ({ id: `d${n}`, code: `C${n}`, name, price, quantity, foodType: 'veg' });
const bill = (items: OrderLine[], extra: Partial<Order> = {}): Order => {
  const subtotal = items.reduce((sum, l) => sum + l.price * l.quantity, 0);
  return {
    id: 'ORD-4821', status: 'BILLED', invoiceNumber: 'INV/26-27/00042', createdAt: '2027-01-03T14:30:00Z', items,
    subtotal, taxAmount: subtotal * 0.05, total: subtotal * 1.05, ...extra,
  };
};
const input = (order: Order, profile: TextBillInput['restaurant'] = restaurant): TextBillInput => ({ order, restaurant: profile, now: NOW, locale: 'en-IN' });
const decoded = (url: string) => decodeURIComponent(url.split('?text=')[1]);

describe('the text bill on WhatsApp', () => {
  it('opens a chat with the guest\'s number holding the whole bill and its payment link', () => {
    const sent = whatsAppBill('098765 43210', input(bill([line(1, 'Paneer Tikka', 2, 250), line(2, 'Masala Chai & Bun', 1, 60)])));
    expect(sent.url?.startsWith('https://wa.me/919876543210?text=')).toBe(true);
    expect(sent.text).toBe([
      'Sea View Cafe',
      'Invoice INV/26-27/00042, 3/1/2027',
      '',
      '2 x Paneer Tikka: ₹500.00',
      '1 x Masala Chai & Bun: ₹60.00',
      '',
      'Tax: ₹28.00',
      'Total: ₹588.00',
      'Pay by UPI: upi://pay?pa=cafe%40okaxis&pn=Sea%20View%20Cafe&am=588.00&cu=INR&tn=Order-ORD-4821',
    ].join('\n'));
    // Nothing in the text can end the parameter or add another.
    expect(decoded(sent.url!)).toBe(sent.text);
    expect(sent.url!.split('?')).toHaveLength(2);
    expect(sent).toMatchObject({ shownLines: 2, foldedLines: 0 });
  });

  it('charges the rounded payable amount, and carries no payment link once paid or without a payee', () => {
    const rounded = bill([line(1)], { discountAmount: 10, total: 94.5, roundOff: 0.5, payableAmount: 95 });
    const text = whatsAppBill('9876543210', input(rounded)).text!;
    expect(text).toContain('Discount: -₹10.00\nTax: ₹5.00\nRound-off: +0.50\nTotal: ₹95.00\nPay by UPI: upi://pay?');
    expect(text).toContain('&am=95.00&');
    expect(whatsAppBill('9876543210', input({ ...rounded, status: 'PAID' })).text).not.toContain('upi://');
    expect(whatsAppBill('9876543210', input(rounded, { name: 'Cafe', upiId: '' })).text).not.toContain('upi://');
  });

  it('folds a long order to its first lines and a summary, within the link limit, keeping the total and the payment link', () => {
    const items = Array.from({ length: 60 }, (_, i) => line(i + 1, `रोगन जोश spécial ${i + 1}`.padEnd(40, '.')));
    const sent = whatsAppBill('+44 20 7946 0958', input(bill(items)));
    expect(sent.url!.length).toBeLessThanOrEqual(WHATSAPP_LINK_MAX);
    expect(sent.shownLines + sent.foldedLines).toBe(60);
    expect(sent.shownLines).toBeGreaterThan(3);
    const text = sent.text!.split('\n');
    expect(text).toContain(moreItemsLine(sent.foldedLines));
    expect(text.slice(-3)).toEqual(['Tax: ₹300.00', 'Total: ₹6300.00', expect.stringMatching(/^Pay by UPI: upi:\/\/pay\?.*&am=6300\.00&cu=INR&tn=Order-ORD-4821$/)]);
    // The lines shown are the first ones, whole, in order.
    expect(text.slice(3, 3 + sent.shownLines)).toEqual(items.slice(0, sent.shownLines).map((l) => `1 x ${l.name}: ₹100.00`));
  });

  it('shows as many lines as fit: one more would pass the limit', () => {
    const items = Array.from({ length: 30 }, (_, i) => line(i + 1, `Dish number ${i + 1} with a long name`));
    const full = whatsAppBill('9876543210', input(bill(items)), 100_000);
    for (const limit of [full.url!.length, full.url!.length - 1, 700, 500]) {
      const sent = whatsAppBill('9876543210', input(bill(items)), limit);
      expect(sent.url!.length).toBeLessThanOrEqual(limit);
      if (sent.foldedLines === 0) continue;
      const oneMore = sent.text!.replace(moreItemsLine(sent.foldedLines), `1 x ${items[sent.shownLines].name}: ₹100.00\n${moreItemsLine(sent.foldedLines - 1)}`);
      expect(`https://wa.me/919876543210?text=${encodeURIComponent(oneMore)}`.length).toBeGreaterThan(limit);
    }
    expect(whatsAppBill('9876543210', input(bill(items)), full.url!.length).foldedLines).toBe(0);
  });

  it('says why no link can be made', () => {
    expect(whatsAppBill('12345', input(bill([line(1)]))).problem).toContain('10 digits');
    const tooLong = whatsAppBill('9876543210', input(bill([line(1)]), { ...restaurant, name: 'N'.repeat(300) }), 300);
    expect(tooLong).toMatchObject({ url: null, problem: expect.stringContaining('too long to send as a WhatsApp message') });
  });
});
