import { describe, expect, it } from 'vitest';
import { addressParts, eInvoiceJson, eInvoices } from './einvoice';
import { shareOut } from '../invoices/gst';
import { bill, GUEST_GSTIN, MONTH, RESTAURANT } from './gstr1.fixtures';
import { monthPeriod } from './gstr1';

const restaurant = { ...RESTAURANT, name: 'Korvanta Kitchen', address: '12 MG Road, Indiranagar, Bengaluru 560038', phone: '+91 80 4123 4567' };
const buyers = { [GUEST_GSTIN]: { legalName: 'Acme Traders Pvt Ltd', addr1: '4 Church Street', loc: 'Bengaluru', pin: '560001' } };
const period = monthPeriod('2026-12');

describe('the e-invoices of a month', () => {
  it('writes the bill to the business guest in the schema, lines adding up to the invoice to the paisa', () => {
    const { invoices, problems } = eInvoices({ orders: MONTH, period, restaurant, buyers });
    expect(problems).toEqual([]);
    expect(invoices).toEqual([{
      Version: '1.1',
      TranDtls: { TaxSch: 'GST', SupTyp: 'B2B', RegRev: 'N', EcmGstin: null, IgstOnIntra: 'N' },
      DocDtls: { Typ: 'INV', No: 'INV1/26-27/00001', Dt: '05/12/2026' },
      SellerDtls: {
        Gstin: RESTAURANT.gstin, LglNm: 'Korvanta Kitchen', TrdNm: 'Korvanta Kitchen', Addr1: '12 MG Road, Indiranagar, Bengaluru 560038',
        Loc: 'Bengaluru', Pin: 560038, Stcd: '29', Ph: '918041234567',
      },
      BuyerDtls: { Gstin: GUEST_GSTIN, LglNm: 'Acme Traders Pvt Ltd', Pos: '29', Addr1: '4 Church Street', Loc: 'Bengaluru', Pin: 560001, Stcd: '29' },
      // 77 off 560 and 210 is 56 and 21; 17.32 and 17.33 of tax shared 504 : 189 in whole paise.
      ItemList: [
        expect.objectContaining({ SlNo: '1', PrdDesc: 'Paneer Tikka', IsServc: 'Y', HsnCd: '996331', Qty: 2, UnitPrice: 280, TotAmt: 560, Discount: 56, AssAmt: 504, GstRt: 5, CgstAmt: 12.6, SgstAmt: 12.6, TotItemVal: 529.2 }),
        expect.objectContaining({ SlNo: '2', PrdDesc: 'Dal Makhani', Qty: 1, UnitPrice: 210, TotAmt: 210, Discount: 21, AssAmt: 189, CgstAmt: 4.72, SgstAmt: 4.73, TotItemVal: 198.45 }),
      ],
      ValDtls: { AssVal: 693, CgstVal: 17.32, SgstVal: 17.33, IgstVal: 0, CesVal: 0, StCesVal: 0, Discount: 0, OthChrg: 0, RndOffAmt: 0.35, TotInvVal: 728 },
    }]);
    expect(JSON.parse(eInvoiceJson(invoices))).toEqual(invoices);
  });

  it('puts a service charge on a line of its own, taxed with the food', () => {
    const order = bill('INV/26-27/00009', '2026-12-09T10:00:00Z', {
      guestGstin: GUEST_GSTIN, subtotal: 333, serviceCharge: 16.65, taxAmount: 17.48, total: 367.13,
      items: [{ id: 'a', code: 'A', name: 'Thali', price: 111, foodType: 'veg', quantity: 3 }],
    });
    const [invoice] = eInvoices({ orders: [order], period, restaurant, buyers }).invoices;
    expect(invoice.ItemList.map((item) => [item.PrdDesc, item.AssAmt, item.CgstAmt, item.SgstAmt])).toEqual([
      ['Thali', 333, 8.32, 8.32], ['Service charge', 16.65, 0.42, 0.42],
    ]);
    const paise = (n: number) => Math.round(n * 100);
    const lines = invoice.ItemList.reduce((sum, item) => sum + paise(item.TotItemVal), 0);
    expect(lines + paise(invoice.ValDtls.RndOffAmt)).toBe(paise(invoice.ValDtls.TotInvVal));
  });

  it('names what the portal would refuse', () => {
    const order = bill('inv/26-27/00001', '2026-12-02T10:00:00Z', { guestGstin: GUEST_GSTIN, subtotal: 100, taxAmount: 5, total: 105 });
    const { problems } = eInvoices({ orders: [order], period, restaurant: { ...restaurant, address: 'MG Road' } });
    expect(problems).toEqual([
      'inv/26-27/00001: the portal takes only capital letters, digits, "/" and "-" in an invoice number.',
      'inv/26-27/00001: the restaurant\'s address in Settings has no PIN code.',
      `inv/26-27/00001: the address of the guest with GSTIN ${GUEST_GSTIN} is needed.`,
      'inv/26-27/00001: the guest\'s legal name is needed.',
    ]);
  });
});

describe('sharing out in whole paise', () => {
  it.each([
    [1732, [504, 189], [1260, 472]],
    [1733, [504, 189], [1260, 473]],
    [100, [1, 1, 1], [34, 33, 33]],
    [5, [0, 0], [0, 5]],
  ])('%i over %j is %j', (total, weights, shares) => {
    expect(shareOut(total, weights)).toEqual(shares);
  });
});

describe('the seller\'s address', () => {
  it.each([
    ['12 MG Road, Indiranagar, Bengaluru 560038', 'Bengaluru', 560038],
    ['Shop 4, Park Street, Kolkata, 700016', 'Kolkata', 700016],
    ['Near the bus stand, Hampi', 'Hampi', null],
  ])('%s is in %s', (address, loc, pin) => {
    expect(addressParts(address)).toMatchObject({ loc, pin });
  });
});
