// The data the app starts from before (or without) stored data (the sample
// floor and menu a new restaurant can load are in samples.ts).
import type {
  DiningTable,
  MenuCategory,
  MenuItem,
  PreviewModalState,
  PrinterSettings,
  RestaurantProfile,
  StaffUser,
} from './records';

// A plain name and nothing else that identifies anyone: a stand-in payee,
// GSTIN or licence number would print on real bills and send a guest's UPI
// payment to whoever owns that address. The owner fills these in Settings.
export const DEFAULT_RESTAURANT_PROFILE: RestaurantProfile = {
  name: 'My Restaurant',
  tagline: '',
  address: '',
  phone: '',
  gstin: '',
  fssai: '',
  taxRatePercent: 5,
  // A service charge may not be added by default in India; a restaurant that wants one sets it.
  serviceChargePercent: 0,
  wifiName: '',
  wifiPass: '',
  invoiceFooter: 'Thank you for dining with us!',
  upiId: '',
  upiPayeeName: '',
  defaultUpiApp: 'phonepe',
  currency: '₹',
  invoicePrefix: 'INV',
  roundOffToRupee: false,
};

export const DEFAULT_CATEGORIES: MenuCategory[] = [
  { id: 'all', name: 'All', icon: '🍽️' },
  { id: 'starters', name: 'Starters', icon: '🥗' },
  { id: 'mains', name: 'Mains', icon: '🍛' },
  { id: 'breads', name: 'Breads', icon: '🫓' },
  { id: 'beverages', name: 'Beverages', icon: '🥤' },
];

// Empty, so that "Reset to Blank Slate" stays blank after a restart and a new
// restaurant starts from its own data or the samples.
export const INITIAL_MENU_ITEMS: MenuItem[] = [];
export const INITIAL_TABLES: DiningTable[] = [];

export const DEFAULT_PRINTER_SETTINGS: PrinterSettings = Object.freeze({
  printerType: 'bluetooth',
  paperSize: '58mm',
  bluetoothDeviceName: '',
  bluetoothDeviceId: '',
  wifiPrinterIp: '192.168.1.100',
  wifiPrinterPort: 9100,
  autoPrintKOT: true,
  autoPrintBill: true,
}) as PrinterSettings;

export const CURRENT_USER: StaffUser = { id: 'waiter-1', name: 'Waiter 1', role: 'waiter' };

/** The table a fresh order sits on before the waiter picks one. */
export const PLACEHOLDER_TABLE = {
  tableId: 'T-01',
  tableNo: 'Table 01',
  tableFloor: 'Ground Floor',
  tableLocation: 'AC Dining',
} as const;

export const CLOSED_PREVIEW: PreviewModalState = {
  isOpen: false,
  title: '',
  type: 'BILL',
  order: null,
  html: '',
};
