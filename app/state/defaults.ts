// The data the app starts from before (or without) stored data, and the
// sample floor and menu a new restaurant can load.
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

export const SAMPLE_MENU_ITEMS: MenuItem[] = [
  { id: 'm-101', code: 'S101', name: 'Paneer Tikka', category: 'starters', price: 280, foodType: 'veg', available: true },
  { id: 'm-102', code: 'S102', name: 'Crispy Corn Salt & Pepper', category: 'starters', price: 210, foodType: 'veg', available: true },
  { id: 'm-103', code: 'S103', name: 'Tandoori Chicken', category: 'starters', price: 340, foodType: 'non-veg', available: true },
  { id: 'm-201', code: 'M201', name: 'Paneer Butter Masala', category: 'mains', price: 320, foodType: 'veg', available: true },
  { id: 'm-202', code: 'M202', name: 'Dal Makhani', category: 'mains', price: 270, foodType: 'veg', available: true },
  { id: 'm-203', code: 'M203', name: 'Butter Chicken', category: 'mains', price: 420, foodType: 'non-veg', available: true },
  { id: 'm-301', code: 'B301', name: 'Butter Naan', category: 'breads', price: 65, foodType: 'veg', available: true },
  { id: 'm-401', code: 'D401', name: 'Cold Coffee', category: 'beverages', price: 150, foodType: 'veg', available: true },
];

function sampleTable(id: string, name: string, floor: string, location: string, capacity: number): DiningTable {
  return { id, name, floor, location, capacity, type: 'table', status: 'available' };
}

export const SAMPLE_TABLES: DiningTable[] = [
  sampleTable('T-01', 'Table 01', 'Ground Floor', 'AC Dining', 4),
  sampleTable('T-02', 'Table 02', 'Ground Floor', 'AC Dining', 4),
  sampleTable('T-03', 'Table 03', 'Ground Floor', 'AC Dining', 2),
  sampleTable('T-04', 'Table 04', 'Ground Floor', 'Window Side', 6),
  sampleTable('T-05', 'Table 05', 'Ground Floor', 'Window Side', 4),
  sampleTable('T-06', 'Table 06', 'First Floor', 'Family Hall', 8),
  sampleTable('T-07', 'Table 07', 'First Floor', 'Family Hall', 4),
  sampleTable('T-08', 'Table 08', 'First Floor', 'Rooftop', 2),
];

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
