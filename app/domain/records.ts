// The records every module passes around, keeps in memory and stores.
// Records are plain data: never changed in place, and stored records may lack
// fields, so readers supply their own fallback at the point of reading.

/** `VOIDED`: every portion was voided after it went to the kitchen; nothing is left to bill. */
export type OrderStatus = 'KOT_SENT' | 'BILLED' | 'PAID' | 'ORDER_PLACED' | 'VOIDED' | 'MERGED';
export type TableStatus = 'available' | 'occupied' | 'billed';
export type OrderType = 'dine-in' | 'takeaway';
export type PaymentMode = 'UPI' | 'CASH' | 'CARD';
export type UpiAppId = 'phonepe' | 'gpay' | 'paytm' | 'bhim';
export type FoodType = 'veg' | 'non-veg';
export type SlipType = 'KOT' | 'BILL' | 'TEST' | 'VOID';
export type TabId = 'tables' | 'pos' | 'orders' | 'settings';
export type PrinterType = 'bluetooth' | 'wifi' | 'serial' | 'system';
/** How slip text reaches the printer: UTF-8, a single-byte code page, or a picture of the slip. */
export type PrinterCharacters = 'utf8' | 'pc437' | 'pc858' | 'image';
export type PaperSize = '58mm' | '80mm';

export const UPI_APP_IDS: readonly UpiAppId[] = ['phonepe', 'gpay', 'paytm', 'bhim'];

export type RestaurantProfile = {
  name: string;
  tagline: string;
  address: string;
  phone: string;
  gstin: string;
  fssai: string;
  taxRatePercent: number;
  serviceChargePercent: number;
  wifiName: string;
  wifiPass: string;
  invoiceFooter: string;
  upiId: string;
  upiPayeeName: string;
  defaultUpiApp: string;
  currency: string;
  /** Letters and digits that open every invoice number; 'INV' when missing. */
  invoicePrefix?: string;
  /** Round the payable amount to the rupee; off when missing. */
  roundOffToRupee?: boolean;
  /** The hour (India time, 0-23) at which one business day ends and the next begins; 4 when missing. */
  dayCutoffHour?: number;
};

export type MenuCategory = {
  id: string;
  name: string;
  icon: string;
};

export type MenuItem = {
  id: string;
  code: string;
  name: string;
  category: string;
  price: number;
  foodType: FoodType | string;
  available: boolean;
};

export type DiningTable = {
  id: string;
  name: string;
  floor: string;
  location: string;
  capacity?: number;
  type: 'table' | string;
  status: TableStatus | string;
  orderId?: string | null;
  currentBill?: number | null;
};

export type OrderLine = {
  id: string;
  code: string;
  name: string;
  price: number;
  foodType: FoodType | string;
  quantity: number;
  kotQuantity?: number;
  /** The kitchen tickets that carried the line's portions, oldest first (missing on lines sent by earlier versions). */
  kotTickets?: string[];
  savedToKOT?: boolean;
  notes?: string;
  /** Taken off this line before tax; never more than the line. */
  discount?: Discount;
  /** On the house: sent to the kitchen, charged at ₹0, its value counted apart. */
  complimentary?: Complimentary;
};

/** A discount with its reason: a percentage or an amount in rupees. */
export type Discount = {
  kind: 'percent' | 'amount';
  value: number;
  reason: string;
  /** Who gave it, and who approved it when it was above their limit. */
  by?: string;
  approvedBy?: string;
  at?: string;
};

export type Complimentary = {
  reason: string;
  by?: string;
  approvedBy?: string;
  at?: string;
};

export type BillTotals = {
  subtotal: number;
  discountAmount: number;
  taxAmount: number;
  serviceCharge: number;
  total: number;
  /** Payable minus total: the rounding to the rupee, 0 when round-off is off. */
  roundOff?: number;
  /** What the guest pays: the total, rounded to the rupee when round-off is on. */
  payableAmount?: number;
};

export type Order = {
  id: string;
  orderType?: OrderType | string;
  tableId?: string;
  tableNo?: string;
  tableFloor?: string;
  tableLocation?: string;
  customerName?: string;
  customerPhone?: string;
  items?: OrderLine[];
  discountPercent?: number;
  paymentMode?: PaymentMode | string;
  notes?: string;
  kotNumber?: string;
  status?: OrderStatus | string;
  createdAt?: string;
  updatedAt?: string;
  serverName?: string;
  subtotal?: number;
  discountAmount?: number;
  taxAmount?: number;
  serviceCharge?: number;
  total?: number;
  upiApp?: string | null;
  upiId?: string | null;
  paidAmount?: number;
  changeDue?: number;
  settledAt?: string;
  /** The invoice's serial number, given when the bill is first issued and never changed. */
  invoiceNumber?: string;
  roundOff?: number;
  payableAmount?: number;
  /** The guest's name for the bill (older orders may carry it in customerName). */
  guestName?: string;
  /** A business guest's GSTIN, printed on the bill. */
  guestGstin?: string;
  /** What the kitchen should know of the guest ("allergic to nuts"), from the guest's record; printed on the KOT. */
  guestNote?: string;
  /** The guest agreed to be messaged, asked in the cart; stored on the guest's record when the bill is settled. */
  guestConsent?: boolean;
  /** Only on the kitchen-ticket copy: true for an add-on ticket. Never stored. */
  isReorder?: boolean;
  /** Only on an add-on ticket's copy: the number of the order's first ticket. Never stored. */
  addOnTo?: string;
  /** Only on a reprinted slip's copy: when it was reprinted. Never stored. */
  reprintedAt?: string;
  /** Kitchen tickets whose printer failed (and that did not go to the print dialog instead), oldest first, to print again. */
  unprinted?: UnprintedTicket[];
  /** Portions taken back after they went to the kitchen, oldest first. */
  voids?: VoidRecord[];
  /** On a bill split off another order: that order's id. */
  splitFrom?: string;
  /** On an order closed by merging it into another on its table (status MERGED): that order's id. */
  mergedInto?: string;
  /** The whole-bill discount with its reason; when missing, discountPercent is the bill's discount. */
  billDiscount?: Discount;
};

/** A kitchen ticket that did not print: its number, and the portions it carries. */
export type UnprintedTicket = { number: string; items: OrderLine[]; addOnTo?: string; at: string };

/** Portions of one line voided after they were sent to the kitchen. */
export type VoidRecord = {
  lineId: string;
  code: string;
  name: string;
  price: number;
  quantity: number;
  reason: string;
  /** ISO time of the void. */
  at: string;
  staff: string;
  /** Whether a customer bill had been printed for the order before the void. */
  billed: boolean;
  kotNumber?: string;
};

export type StaffUser = {
  id: string;
  name: string;
  role: string;
};

export type PaymentDetails = {
  paymentMode?: PaymentMode | string;
  upiApp?: string | null;
  upiId?: string | null;
  paidAmount?: number;
  changeDue?: number;
};

export type PrinterSettings = {
  printerType?: PrinterType | string;
  paperSize?: PaperSize | string;
  bluetoothDeviceName?: string;
  bluetoothDeviceId?: string;
  wifiPrinterIp?: string;
  wifiPrinterPort?: number;
  /** The print gateway's pairing code, sent with every Wi-Fi job; a secret, never logged. */
  wifiPairingCode?: string;
  autoPrintKOT?: boolean;
  autoPrintBill?: boolean;
  /** Missing on records stored before the setting existed: they print UTF-8 as they always did. */
  printerCharacters?: PrinterCharacters | string;
  /** The USB ids of the chosen serial port ("0416:5011"), empty for a port without them; finds it again among the granted ports. */
  serialPortId?: string;
  serialBaudRate?: number;
};

export type PreviewModalState = {
  isOpen: boolean;
  title: string;
  type: SlipType;
  order: Order | null;
  html: string;
  /** Why the thermal printer did not print this slip, when it went to the system print dialog instead. */
  printProblem?: string;
};

/** Statuses under which a table's order is still running, for the table lookup. */
export const RUNNING_FOR_TABLE: readonly string[] = ['KOT_SENT', 'BILLED', 'ORDER_PLACED'];
/** Statuses the Live Orders list and its badge count as running. */
export const LIVE_STATUSES: readonly string[] = ['KOT_SENT', 'BILLED'];

export function isLiveOrder(order: Order): boolean {
  return LIVE_STATUSES.includes(order.status ?? '');
}

export function isSentLine(line: OrderLine): boolean {
  return line.savedToKOT === true && (line.kotQuantity ?? 0) > 0;
}

/** The code of the money lines an equal split of a bill puts on its parts; they are never dishes. */
export const SHARE_CODE = 'SPLIT';

export function isShareLine(line: OrderLine): boolean {
  return line.code === SHARE_CODE;
}
