import { describe, expect, it } from 'vitest';
import { DEFAULT_RESTAURANT_PROFILE } from '../defaults';
import { hasPayee, payeeNameOf, storedPayeeId, upiPaymentUri } from './upi';

describe('the UPI payment URI', () => {
  it('matches the documented example exactly', () => {
    expect(upiPaymentUri({ payeeId: 'restaurant@upi', payeeName: 'Sea View Cafe', total: 472.5, orderId: 'ORD-4821' }))
      .toBe('upi://pay?pa=restaurant%40upi&pn=Sea%20View%20Cafe&am=472.50&cu=INR&tn=Order-ORD-4821');
  });

  it.each([
    ['spaces become %20, never +', 'Sea View', 'pn=Sea%20View&'],
    ['"&" and "=" cannot start a parameter', 'Tom & Jerry=1', 'pn=Tom%20%26%20Jerry%3D1&'],
    ['non-Latin letters go as UTF-8 bytes', 'कैफ़े', 'pn=%E0%A4%95%E0%A5%88%E0%A4%AB%E0%A4%BC%E0%A5%87&'],
    ["the unreserved marks stay", "Joe's (Veg)!~*-_.", "pn=Joe's%20(Veg)!~*-_.&"],
  ])('payee name: %s', (_name, payeeName, part) => {
    expect(upiPaymentUri({ payeeId: 'a@b', payeeName, total: 1, orderId: 'ORD-1' })).toContain(part);
  });

  it('encodes the payee address and order id but never the amount or the fixed texts', () => {
    const uri = upiPaymentUri({ payeeId: ' cafe@okaxis ', payeeName: 'X', total: 1234567.5, orderId: 'ORD 1&2' });
    expect(uri).toBe('upi://pay?pa=cafe%40okaxis&pn=X&am=1234567.50&cu=INR&tn=Order-ORD%201%262');
  });

  it.each([
    [0, 'am=0.00&'],
    [99.999, 'am=100.00&'],
    [618.75, 'am=618.75&'],
  ])('a total of %s is written as %s', (total, part) => {
    expect(upiPaymentUri({ payeeId: 'a@b', payeeName: 'X', total, orderId: 'ORD-1' })).toContain(part);
  });
});

describe('payee', () => {
  it.each([
    ['the payee name', { upiPayeeName: 'Cafe Pay', name: 'Cafe' }, 'Cafe Pay'],
    ['the restaurant name', { upiPayeeName: '', name: 'Cafe' }, 'Cafe'],
    ['Merchant', { upiPayeeName: '', name: '' }, 'Merchant'],
    ['Merchant for an old profile without either', {}, 'Merchant'],
  ])('falls back to %s', (_name, profile, expected) => {
    expect(payeeNameOf(profile)).toBe(expected);
  });

  it('has no stand-in address when the restaurant stored none', () => {
    expect(storedPayeeId(DEFAULT_RESTAURANT_PROFILE)).toBe(DEFAULT_RESTAURANT_PROFILE.upiId);
    expect(storedPayeeId({ upiId: '' })).toBe('');
    expect(storedPayeeId({})).toBe('');
    expect(hasPayee('   ')).toBe(false);
    expect(hasPayee('cafe@upi')).toBe(true);
  });
});
