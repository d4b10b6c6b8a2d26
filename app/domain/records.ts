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
  /** The owner's tax classes, and changes to the built-in ones' names and codes; missing: the built-in ones alone. */
  taxClasses?: TaxClassRecord[];
  /** A composition dealer: bills of supply without tax. */
  composition?: boolean;
  /** Minutes since sent past which a ticket turns amber, then red, on a kitchen display; 10 and 20 when missing. */
  kitchenAmberMinutes?: number;
  kitchenRedMinutes?: number;
};

/** One class's line of a bill's tax summary, in paise; `other` is a state's tax outside GST. */
export type TaxRowRecord = {
  classId: string;
  label: string;
  kind: TaxClassRecord['kind'];
  rate: number;
  hsn: string;
  taxLabel?: string;
  taxable: number;
  cgst: number;
  sgst: number;
  other: number;
};

/** How a class of dishes is taxed; the rules are invoices/taxClasses.ts. */
export type TaxClassRecord = {
  id: string;
  label: string;
  kind: 'gst' | 'nil' | 'exempt' | 'outside';
  /** Percent: the GST rate, or for a supply outside GST the state's own tax. */
  rate: number;
  hsn: string;
  /** The state tax's name on a supply outside GST, for example "VAT". */
  taxLabel?: string;
};

export type MenuCategory = {
  id: string;
  name: string;
  icon: string;
  /** The tax class of its dishes; missing: restaurant service. */
  taxClass?: string;
};

export type MenuItem = {
  id: string;
  code: string;
  name: string;
  category: string;
  price: number;
  foodType: FoodType | string;
  available: boolean;
  /** Overrides the category's tax class. */
  taxClass?: string;
  /** Portions sold at their own price ("Half", "Full"); missing or empty on a dish sold one way. */
  variants?: MenuVariant[];
  /** Choices asked with the dish; a group with the same id on several dishes is one shared group. */
  addOns?: AddOnGroup[];
};

export type MenuVariant = { id: string; name: string; price: number; code?: string };

/** `min` 0 leaves the group optional; `max` 1 makes it a single choice. */
export type AddOnGroup = { id: string; name: string; min: number; max: number; choices: AddOnChoice[] };
export type AddOnChoice = { id: string; name: string; price: number };

/** A choice as a line holds it: copied at ordering, so a later menu change never reaches the order. */
export type LineChoice = { groupId: string; group: string; id: string; name: string; price: number };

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
  /** The tax class it was ordered under, so that a later change of the menu never changes its bill; missing: restaurant service. */
  taxClass?: string;
  /** The dish, on a line whose id also carries its variant and choices; missing when the id is the dish's. */
  dishId?: string;
  /** The portion ordered; its name is also in the line's name ("Tandoori Chicken (Half)"). */
  variant?: { id: string; name: string };
  /** The add-on choices, their prices already in the line's price. */
  choices?: LineChoice[];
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
  /** The tax by class, in paise, on a bill with more than one class or of a composition dealer; missing on a bill of one class. */
  taxRows?: TaxRowRecord[];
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
  /** ISO time the invoice number was given: the bill's date and time of issue. */
  issuedAt?: string;
  /** A key of what the issued bill stated (invoices/cancelled.ts): a change to the order cancels the number. */
  issuedFor?: string;
  /** Numbers issued for this order and cancelled by a change to it, never given again. */
  cancelledInvoices?: CancelledInvoice[];
  /** The guest agreed to the service charge on this bill; without it none is added. */
  serviceChargeOn?: boolean;
  roundOff?: number;
  payableAmount?: number;
  /** The bill's tax by class, paise, when it has more than one class or no tax (composition); see BillTotals. */
  taxRows?: TaxRowRecord[];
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
  /** Only on a kitchen station's ticket copy: the station it goes to. Never stored. */
  station?: StationRef;
  /** Only on a "moved" slip's copy: the table the portions left. Never stored. */
  movedFrom?: string;
  /** Kitchen tickets whose printer failed (and that did not go to the print dialog instead), oldest first, to print again. */
  unprinted?: UnprintedTicket[];
  /** The tickets kept as not printed that were printed again (unprintedKey), so a merge with a version that still keeps them does not bring them back. */
  printedAgain?: string[];
  /** Portions taken back after they went to the kitchen, oldest first. */
  voids?: VoidRecord[];
  /** On a bill split off another order: that order's id. */
  splitFrom?: string;
  /** On an order closed by merging it into another on its table (status MERGED): that order's id. */
  mergedInto?: string;
  /** The whole-bill discount with its reason; when missing, discountPercent is the bill's discount. */
  billDiscount?: Discount;
  /** Every kitchen ticket sent for the order, as the kitchen display shows it (missing on orders of earlier versions). */
  kitchenTickets?: KitchenTicket[];
};

/** A bump ("Ready") or a recall on a kitchen display: the later one stands, by time, then by device. */
export type KitchenMark = { ready: boolean; at: string; by: string };

/** A dish on a kitchen ticket: the portions this ticket carried, and how to make them. */
export type KitchenTicketLine = { lineId: string; name: string; quantity: number; detail?: string; notes?: string };

/** A kitchen ticket as sent: a record of its own inside the order, so it replicates and merges with it. */
export type KitchenTicket = {
  id: string;
  number: string;
  /** The kitchen station it went to ("kitchen" where the restaurant has none set). */
  station: string;
  sentAt: string;
  /** On an add-on: the number of the order's first ticket. */
  addOnTo?: string;
  /** On portions sent for another table and moved here: that table. */
  movedFrom?: string;
  lines: KitchenTicketLine[];
  /** Bumps and recalls, by line id, with '' for the whole ticket. */
  marks?: Record<string, KitchenMark>;
  /** When a kitchen display first showed it. */
  seenAt?: string;
};

/** An invoice number given and then cancelled by a change to its order: when (ISO), by whom, why, and what the bill asked for. */
export type CancelledInvoice = { number: string; at: string; staff: string; reason: string; payable?: number };

/** A kitchen ticket that did not print: its number, and the portions it carries. */
/** `keptAt`: when its printer failed (missing on tickets kept by earlier versions). */
export type UnprintedTicket = { number: string; items: OrderLine[]; addOnTo?: string; at: string; station?: StationRef; keptAt?: string };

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
  /** Who approved it with their PIN, when the staff member could not void on their own. */
  approvedBy?: string;
  /** Whether a customer bill had been printed for the order before the void. */
  billed: boolean;
  kotNumber?: string;
  variant?: { id: string; name: string };
  choices?: LineChoice[];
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
  /** The name of the printer on a gateway that serves several (POST /print/{name}); the gateway's first when missing. */
  gatewayPrinter?: string;
  /** The kitchen stations and which dishes go to each; one station on this printer when missing. */
  kitchen?: KitchenSetup;
};

/** A station's printer as the restaurant shares it; a Bluetooth or USB / serial one is the phone's own connected printer, and a gateway takes the phone's own pairing code. */
export type StationPrinter = Pick<PrinterSettings, 'printerType' | 'paperSize' | 'printerCharacters' | 'wifiPrinterIp' | 'wifiPrinterPort' | 'gatewayPrinter'>;

/** A kitchen station as a ticket names it. */
export type StationRef = { id: string; name: string };

/**
 * A place in the kitchen that makes its own dishes, with its own printer, and another station whose printer takes its tickets when its own fails.
 * `display`: its tickets also on a kitchen display (`with-printer`), or there alone, printing nothing (`alone`); missing: the printer alone.
 */
export type KitchenStation = { id: string; name: string; printer: StationPrinter; fallback?: string; display?: StationDisplay };

/** How a station that uses a kitchen display uses it: beside its printer, or alone. */
export type StationDisplay = 'with-printer' | 'alone';

/** The stations in the order the owner set them (the first takes what no route names), and where each category, and any dish by itself, goes: station ids by category id and by dish id. */
export type KitchenSetup = { stations: KitchenStation[]; categories?: Record<string, string>; dishes?: Record<string, string> };

export type PreviewModalState = {
  isOpen: boolean;
  title: string;
  type: SlipType;
  order: Order | null;
  html: string;
  /** Why the thermal printer did not print this slip, when it went to the system print dialog instead. */
  printProblem?: string;
  /** Kitchen stations' tickets of this order: printed again from here, they go to their stations, marked as a reprint. */
  stationOrderId?: string;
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
