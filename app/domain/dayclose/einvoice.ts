// Bills to guests with a GSTIN as e-invoices in the government's schema
// (INV-01, version 1.1), for a restaurant whose turnover has passed the
// e-invoicing threshold. This only writes the JSON for the invoice registration
// portal: getting the reference number (IRN) and its QR code needs the internet
// and the portal. Amounts are worked in paise and shared out over the lines so
// that the lines add up to the invoice exactly.
import { withoutBidiControls } from '../bidi';
import { lineValue } from './dayReport';
import { billsOfPeriod, returnInvoiceOf, type Period, type ReturnInvoice } from './gstr1';
import { RESTAURANT_SAC, shareOut } from '../invoices/gst';
import type { Order, RestaurantProfile } from '../records';

/** Aggregate turnover in a financial year above which every B2B invoice must be registered: ₹5 crore. */
export const EINVOICE_THRESHOLD_RUPEES = 5_00_00_000;
export const EINVOICE_VERSION = '1.1';

/** What the app does not hold of a business guest, typed in by whoever prepares the upload. */
export type BuyerAddress = { legalName?: string; addr1: string; loc: string; pin: string };

export type EInvoiceParty = {
  Gstin: string; LglNm: string; TrdNm?: string; Pos?: string; Addr1: string; Loc: string; Pin: number | null; Stcd: string; Ph?: string;
};

export type EInvoiceItem = {
  SlNo: string; PrdDesc: string; IsServc: 'Y'; HsnCd: string; Qty: number; Unit: string; UnitPrice: number; TotAmt: number;
  Discount: number; AssAmt: number; GstRt: number; IgstAmt: number; CgstAmt: number; SgstAmt: number; CesRt: number; CesAmt: number;
  CesNonAdvlAmt: number; StateCesRt: number; StateCesAmt: number; StateCesNonAdvlAmt: number; OthChrg: number; TotItemVal: number;
};

export type EInvoice = {
  Version: string;
  TranDtls: { TaxSch: 'GST'; SupTyp: 'B2B'; RegRev: 'N'; EcmGstin: null; IgstOnIntra: 'N' };
  DocDtls: { Typ: 'INV'; No: string; Dt: string };
  SellerDtls: EInvoiceParty;
  BuyerDtls: EInvoiceParty;
  ItemList: EInvoiceItem[];
  ValDtls: {
    AssVal: number; CgstVal: number; SgstVal: number; IgstVal: number; CesVal: number; StCesVal: number;
    Discount: number; OthChrg: number; RndOffAmt: number; TotInvVal: number;
  };
};

export type EInvoiceInput = {
  orders: readonly Order[];
  period: Period;
  restaurant: Pick<RestaurantProfile, 'name' | 'address' | 'phone' | 'gstin'>;
  /** Business guests' addresses by GSTIN. */
  buyers?: Readonly<Record<string, BuyerAddress>>;
};

/** The portal's form of a document number: capitals, digits, "/" and "-", not opening with 0, "/" or "-". */
const DOC_NUMBER = /^[A-Z1-9][A-Z0-9/-]{0,15}$/;
const PIN = /\b[1-9]\d{5}\b/;

const clean = (value: string, max: number) => withoutBidiControls(value).replace(/\s+/g, ' ').trim().slice(0, max);
const rupees = (p: number) => p / 100;

/** The seller's address from the profile's one line: the PIN code, and the place named with it or just before it. */
export function addressParts(address: string): { addr1: string; loc: string; pin: number | null } {
  const parts = clean(address, 300).split(',').map((part) => part.trim()).filter(Boolean);
  const at = parts.findIndex((part) => PIN.test(part));
  const pin = at >= 0 ? Number(PIN.exec(parts[at])![0]) : null;
  const named = at >= 0 ? parts[at].replace(PIN, '').replace(/[-\s]+$/, '').trim() : '';
  const loc = named || (at > 0 ? parts[at - 1] : parts[parts.length - 1] ?? '');
  return { addr1: clean(address, 100), loc: clean(loc, 50), pin };
}

/** "05/12/2026" */
const portalDate = (date: string) => date.split('-').reverse().join('/');

function itemsOf(order: Order, invoice: ReturnInvoice): EInvoiceItem[] {
  const row = invoice.rows[0];
  const dishes = (order.items ?? []).filter((line) => line.quantity > 0);
  const amounts = dishes.map(lineValue);
  const service = Math.round((order.serviceCharge ?? 0) * 100);
  // What comes off the dishes to reach the taxable value: the discount, and any paisa the total was rounded by.
  const discount = Math.max(0, amounts.reduce((a, b) => a + b, 0) + service - row.taxable);
  const discounts = shareOut(discount, amounts);
  const lines = dishes.map((line, i) => ({
    desc: clean(String(line.name ?? ''), 300), qty: line.quantity, price: line.price, total: amounts[i], discount: discounts[i],
  }));
  if (service > 0) lines.push({ desc: 'Service charge', qty: 1, price: service / 100, total: service, discount: 0 });
  const assessable = lines.map((line) => line.total - line.discount);
  const cgst = shareOut(row.cgst, assessable);
  const sgst = shareOut(row.sgst, assessable);
  return lines.map((line, i) => ({
    SlNo: String(i + 1), PrdDesc: line.desc, IsServc: 'Y', HsnCd: row.hsn || RESTAURANT_SAC, Qty: line.qty, Unit: 'OTH',
    UnitPrice: line.price, TotAmt: rupees(line.total), Discount: rupees(line.discount), AssAmt: rupees(assessable[i]), GstRt: row.rate,
    IgstAmt: 0, CgstAmt: rupees(cgst[i]), SgstAmt: rupees(sgst[i]), CesRt: 0, CesAmt: 0, CesNonAdvlAmt: 0, StateCesRt: 0, StateCesAmt: 0,
    StateCesNonAdvlAmt: 0, OthChrg: 0, TotItemVal: rupees(assessable[i] + cgst[i] + sgst[i]),
  }));
}

/** The e-invoice of one bill to a guest with a GSTIN, and what is missing from it for the portal to take it. */
export function eInvoiceOf(order: Order, input: Omit<EInvoiceInput, 'orders' | 'period'>): { invoice: EInvoice; problems: string[] } | null {
  const bill = returnInvoiceOf(order);
  if (!bill || !bill.guestGstin) return null;
  const problems: string[] = [];
  const say = (what: string) => problems.push(`${bill.number}: ${what}`);
  if (bill.rows.length !== 1) say('a bill taxed at several rates needs each dish\'s rate, which this bill does not carry.');
  if (!DOC_NUMBER.test(bill.number)) say('the portal takes only capital letters, digits, "/" and "-" in an invoice number.');
  const { restaurant } = input;
  const seller = addressParts(restaurant.address);
  const gstin = restaurant.gstin.trim().toUpperCase();
  const state = gstin.slice(0, 2);
  if (!gstin) say('the restaurant has no GSTIN in Settings.');
  if (seller.pin === null) say('the restaurant\'s address in Settings has no PIN code.');
  const buyer = input.buyers?.[bill.guestGstin];
  if (!buyer) say(`the address of the guest with GSTIN ${bill.guestGstin} is needed.`);
  const buyerPin = buyer && PIN.test(buyer.pin.trim()) ? Number(buyer.pin.trim()) : null;
  if (buyer && buyerPin === null) say('the guest\'s PIN code has six digits.');
  const legalName = clean(buyer?.legalName || bill.guestName, 100);
  if (!legalName) say('the guest\'s legal name is needed.');
  const phone = restaurant.phone.replace(/\D/g, '');
  const ItemList = itemsOf(order, bill);
  const row = bill.rows[0];
  const assessable = ItemList.reduce((sum, item) => sum + Math.round(item.AssAmt * 100), 0);
  return {
    invoice: {
      Version: EINVOICE_VERSION,
      TranDtls: { TaxSch: 'GST', SupTyp: 'B2B', RegRev: 'N', EcmGstin: null, IgstOnIntra: 'N' },
      DocDtls: { Typ: 'INV', No: bill.number, Dt: portalDate(bill.date) },
      SellerDtls: {
        Gstin: gstin, LglNm: clean(restaurant.name, 100), TrdNm: clean(restaurant.name, 100), Addr1: seller.addr1, Loc: seller.loc,
        Pin: seller.pin, Stcd: state, ...(phone.length >= 6 && phone.length <= 12 ? { Ph: phone } : {}),
      },
      BuyerDtls: {
        // The place of supply of restaurant service is where it is performed: the restaurant's state.
        Gstin: bill.guestGstin, LglNm: legalName, Pos: state, Addr1: clean(buyer?.addr1 ?? '', 100), Loc: clean(buyer?.loc ?? '', 50),
        Pin: buyerPin, Stcd: bill.guestGstin.slice(0, 2),
      },
      ItemList,
      ValDtls: {
        AssVal: rupees(assessable), CgstVal: rupees(row.cgst), SgstVal: rupees(row.sgst), IgstVal: 0, CesVal: 0, StCesVal: 0,
        Discount: 0, OthChrg: 0, RndOffAmt: rupees(bill.value - assessable - row.cgst - row.sgst), TotInvVal: rupees(bill.value),
      },
    },
    problems,
  };
}

/**
 * The e-invoices of the period's bills to guests with a GSTIN, by number, and
 * everything the portal would refuse, so it can be put right before upload.
 */
export function eInvoices({ orders, period, ...rest }: EInvoiceInput): { invoices: EInvoice[]; problems: string[] } {
  const made = billsOfPeriod(orders, period).map(({ order }) => eInvoiceOf(order, rest))
    .filter((entry): entry is NonNullable<typeof entry> => entry !== null);
  return { invoices: made.map((entry) => entry.invoice), problems: made.flatMap((entry) => entry.problems) };
}

/** The upload file: the e-invoices as one JSON list. */
export function eInvoiceJson(invoices: readonly EInvoice[]): string {
  return JSON.stringify(invoices, null, 2);
}
