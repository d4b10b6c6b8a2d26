import { describe, expect, it } from 'vitest';
import type { Guest } from './guest';
import { billFileName, billPaymentUri, messagingPhone } from './sharing';
import { readWaiting, withWaiting, withoutNumber, withoutWaiting, type WaitingMessage } from './waiting';
import type { Order } from '../records';

const guest = (consent: boolean): Guest => ({ phone: '+919876543210', name: 'Asha', gstin: '', birthday: '', anniversary: '', note: '', consent });
const PAYEE = { upiId: 'spice@okaxis', name: 'Spice Route' };

describe('who may get a bill on WhatsApp', () => {
  it.each<[string, Partial<Order>, Guest[], string | null]>([
    ['a guest who agreed, the number typed any way', { customerPhone: '098765 43210' }, [guest(true)], '+919876543210'],
    ['a guest who never agreed', { customerPhone: '9876543210' }, [guest(false)], null],
    ['a number nobody knows, not asked', { customerPhone: '9876543210' }, [], null],
    ['asked in the cart at this visit', { customerPhone: '9876543210', guestConsent: true }, [], '+919876543210'],
    ['withdrawn in the cart at this visit', { customerPhone: '9876543210', guestConsent: false }, [guest(true)], null],
    ['no readable number', { customerPhone: 'table 4', guestConsent: true }, [], null],
  ])('%s', (_, order, guests, phone) => {
    expect(messagingPhone({ id: 'O1', ...order }, guests)).toBe(phone);
  });
});

describe('the payment link on a shared bill', () => {
  it.each<[string, Partial<Order>, object, string | null]>([
    ['a bill to pay asks for its exact amount', { status: 'BILLED', payableAmount: 1066 }, PAYEE, 'upi://pay?pa=spice%40okaxis&pn=Spice%20Route&am=1066.00&cu=INR&tn=Order-O1'],
    ['a paid bill asks for nothing', { status: 'PAID', payableAmount: 1066 }, PAYEE, null],
    ['no payee, no link', { status: 'BILLED', payableAmount: 1066 }, { name: 'Spice Route' }, null],
    ['nothing to pay, no link', { status: 'BILLED', payableAmount: 0 }, PAYEE, null],
  ])('%s', (_, order, restaurant, uri) => {
    expect(billPaymentUri({ id: 'O1', ...order }, restaurant)).toBe(uri);
  });

  it('names the file by the invoice number, with nothing a file system refuses', () => {
    expect(billFileName({ id: 'O1', invoiceNumber: 'INV/2627/0042' })).toBe('Bill-INV-2627-0042');
    expect(billFileName({ id: 'ORD-7' })).toBe('Bill-ORD-7');
  });
});

describe('bills waiting to send', () => {
  const message = (orderId: string, url = 'https://wa.me/919876543210?text=Bill'): WaitingMessage => ({ orderId, label: orderId, url, at: '' });

  it('keeps each bill once, the latest text replacing the older', () => {
    const list = withWaiting(withWaiting([message('A')], message('B')), message('A', 'https://wa.me/919876543210?text=Newer'));
    expect(list.map((entry) => [entry.orderId, entry.url])).toEqual([['B', 'https://wa.me/919876543210?text=Bill'], ['A', 'https://wa.me/919876543210?text=Newer']]);
    expect(withoutWaiting(list, 'B').map((entry) => entry.orderId)).toEqual(['A']);
    // A guest removed on request: nothing waits for their number any more, a longer number that starts alike stays.
    const other = message('C', 'https://wa.me/9198765432109?text=Bill');
    expect(withoutNumber([...list, other], '+919876543210').map((entry) => entry.orderId)).toEqual(['C']);
  });

  it('reads back only wa.me links, so a changed value never opens anything else', () => {
    const kept = [message('A'), message('B', 'javascript:alert(1)'), message('C', 'https://evil.example/?text=x'), { orderId: 'D' }, null];
    expect(readWaiting(kept).map((entry) => entry.orderId)).toEqual(['A']);
    expect(readWaiting('not a list')).toEqual([]);
  });
});
