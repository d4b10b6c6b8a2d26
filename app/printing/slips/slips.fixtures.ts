// Orders and profiles the slip tests print: a first ticket, its add-on, a
// bill with every charge, a cash receipt and a long order for layout checks.
import { DEFAULT_RESTAURANT_PROFILE } from '../../domain/defaults';
import type { Order, OrderLine, RestaurantProfile } from '../../domain/records';

/** A fixed moment, so that slips read the same clock in every test. */
export const FIXED_NOW = new Date('2025-03-14T13:05:09Z');
export const CREATED_AT = '2025-03-14T12:30:00.000Z';
/** When the bill's number was given: later than the order was opened. */
export const ISSUED_AT = '2025-03-14T12:58:00.000Z';

/** A registered restaurant with every field of the bill header filled in. */
export const PROFILE: RestaurantProfile = {
  ...DEFAULT_RESTAURANT_PROFILE,
  name: 'Korvanta Kitchen',
  tagline: 'Fine Indian Dining',
  address: '12 MG Road, Bengaluru 560001',
  phone: '+91 80 4000 1234',
  gstin: '29ABCDE1234F1ZW',
  fssai: '11223344556677',
  taxRatePercent: 5,
  serviceChargePercent: 10,
  wifiName: 'Korvanta_Guest',
  wifiPass: 'welcome123',
  upiId: 'korvanta@upi',
  upiPayeeName: 'Korvanta Kitchen',
};

/** The same restaurant before it registered for GST. */
export const UNREGISTERED: RestaurantProfile = { ...PROFILE, gstin: '' };

function line(id: string, name: string, price: number, quantity: number, notes = ''): OrderLine {
  return { id, code: id.toUpperCase(), name, price, foodType: 'veg', quantity, kotQuantity: quantity, savedToKOT: true, notes };
}

export const FIRST_KOT: Order = {
  id: 'ORD-4821',
  orderType: 'dine-in',
  tableId: 'T-03',
  tableNo: 'Table 03',
  tableFloor: 'Ground Floor',
  tableLocation: 'AC Dining',
  customerName: '',
  customerPhone: '',
  items: [
    line('m-101', 'Paneer Tikka', 280, 2, 'Less spicy'),
    line('m-202', 'Dal Makhani', 270, 1),
    line('m-301', 'Butter Naan', 65, 12),
  ],
  discountPercent: 0,
  paymentMode: 'UPI',
  notes: '',
  kotNumber: 'KOT-512',
  createdAt: CREATED_AT,
  serverName: 'Waiter 1',
  isReorder: false,
};

export const RUNNING_KOT: Order = {
  ...FIRST_KOT,
  kotNumber: 'KOT-512-ADD',
  isReorder: true,
  items: [line('m-401', 'Cold Coffee', 150, 2, 'No sugar')],
};

/**
 * Billed with a 10% discount, 5% tax and a 10% service charge the guest agreed
 * to, as an earlier version stored it (tax on the food alone): a slip prints
 * the amounts as stored.
 */
export const BILLED: Order = {
  ...FIRST_KOT,
  isReorder: undefined,
  status: 'BILLED',
  invoiceNumber: 'INV/26-27/00042',
  issuedAt: ISSUED_AT,
  serviceChargeOn: true,
  items: [
    line('m-101', 'Paneer Tikka', 280, 2),
    line('m-102', 'Crispy Corn Salt & Pepper', 210, 1),
    line('m-301', 'Butter Naan', 65, 4),
  ],
  discountPercent: 10,
  subtotal: 1030,
  discountAmount: 103,
  taxAmount: 46.35,
  serviceCharge: 92.7,
  total: 1066.05,
  payableAmount: 1066.05,
  roundOff: 0,
};

/** The same bill with round-off on: 1066.05 is paid as 1066. */
export const ROUNDED: Order = { ...BILLED, roundOff: -0.05, payableAmount: 1066 };

export const CASH_RECEIPT: Order = {
  ...BILLED,
  status: 'PAID',
  paymentMode: 'CASH',
  upiApp: null,
  upiId: null,
  paidAmount: 1100,
  changeDue: 33.95,
  settledAt: '2025-03-14T13:00:00.000Z',
};

export const UPI_RECEIPT: Order = {
  ...BILLED,
  status: 'PAID',
  paymentMode: 'UPI',
  upiApp: 'phonepe',
  upiId: 'korvanta@upi',
  paidAmount: 1066.05,
  changeDue: 0,
};

const LONG_NAMES = [
  'Hyderabadi Dum Gosht Biryani with Mirchi ka Salan and Raita',
  'Paneer Butter Masala',
  'Amritsari_Kulcha_Stuffed_With_Aloo_Paneer_Onion_And_Coriander',
  'Cold Coffee',
];

/** Thirty lines with long names, unbroken words and notes: the layout must still fit the paper. */
export function longOrder(): Order {
  const items = Array.from({ length: 30 }, (_, i) =>
    line(
      `m-${500 + i}`,
      `${LONG_NAMES[i % LONG_NAMES.length]} #${i + 1}`,
      95 + i * 37,
      (i % 12) + 1,
      i % 3 === 0 ? `Extra-spicy-no-onion-no-garlic-serve-after-starters-${i} please` : '',
    ),
  );
  return {
    ...BILLED,
    // A settled receipt, so that the payee's long UPI ID prints too.
    status: 'PAID',
    tableNo: 'Rooftop Terrace Table 12',
    tableFloor: 'First Floor',
    tableLocation: 'Rooftop Terrace Near The Staircase',
    customerName: 'Venkatanarasimharajuvaripeta Ramaswamy',
    customerPhone: '+91 98450 12345',
    items,
    subtotal: 123456.78,
    discountAmount: 12345.68,
    taxAmount: 5555.55,
    serviceCharge: 11111.11,
    total: 127777.76,
    roundOff: 0.24,
    payableAmount: 127778,
    guestGstin: '27AAPFU0939F1ZV',
    paidAmount: 130000,
    changeDue: 2222,
    paymentMode: 'UPI',
    upiApp: 'phonepe',
    upiId: 'venkatanarasimharajuvaripeta.restaurant@okhdfcbank',
  };
}

/** Every markup sign a waiter or owner could type, in the fields a slip prints. */
export const MARKUP = `<b>Tom & "Jerry's"</b> <script>alert(1)</script>`;
