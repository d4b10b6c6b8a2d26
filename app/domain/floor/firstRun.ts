// The owner's first steps on a new phone, in the order they are best taken:
// the restaurant's details (they head every bill), the printer, the tables,
// the menu, and the other phones. Each is done when the phone holds it.
import type { DiningTable, MenuItem, PrinterSettings, RestaurantProfile } from '../records';
import { DEFAULT_RESTAURANT_PROFILE } from '../defaults';

export type FirstStep = 'details' | 'printer' | 'tables' | 'menu' | 'phones';
export type FirstStepState = { step: FirstStep; label: string; hint: string; done: boolean };

export type SetUpSoFar = {
  restaurant: Pick<RestaurantProfile, 'name' | 'address' | 'phone'>;
  printerSettings: PrinterSettings;
  tables: readonly DiningTable[];
  menuItems: readonly MenuItem[];
  /** Whether this phone syncs with the restaurant's server. */
  syncSetUp: boolean;
};

/** A printer chosen: the print dialog, or a printer of the other kinds with its address or device. */
function printerChosen(settings: PrinterSettings): boolean {
  switch (settings.printerType) {
    case 'system':
    case 'serial':
      return true;
    case 'wifi':
      return (settings.wifiPrinterIp ?? '').trim() !== '';
    default:
      return (settings.bluetoothDeviceId ?? '').trim() !== '' || (settings.bluetoothDeviceName ?? '').trim() !== '';
  }
}

export function firstSteps({ restaurant, printerSettings, tables, menuItems, syncSetUp }: SetUpSoFar): FirstStepState[] {
  const name = restaurant.name.trim();
  return [
    { step: 'details', label: 'Restaurant details', hint: 'Name, address and phone on every bill',
      done: name !== '' && name !== DEFAULT_RESTAURANT_PROFILE.name && (restaurant.address.trim() !== '' || restaurant.phone.trim() !== '') },
    { step: 'printer', label: 'Printer', hint: 'Where the tickets and bills print', done: printerChosen(printerSettings) },
    { step: 'tables', label: 'Tables', hint: 'The dining tables, by floor', done: tables.length > 0 },
    { step: 'menu', label: 'Menu', hint: 'Dishes and their prices', done: menuItems.length > 0 },
    { step: 'phones', label: 'Other phones', hint: 'The restaurant\'s sync server, for the waiters\' phones', done: syncSetUp },
  ];
}
