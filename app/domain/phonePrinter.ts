// Which printer settings are one phone's own and which the restaurant shares.
// The printer a phone prints to (its kind, the Bluetooth device, the gateway's
// address and pairing code, the serial port, and the characters that printer
// reads) is that phone's alone: kept under a key that never replicates, so one
// phone choosing a printer never changes another's. The rest (the paper roll,
// whether tickets and bills print by themselves, the kitchen stations with
// their printers, so every phone sends a station's tickets to the same
// printer) is the restaurant's: it stays
// under the key all printer settings had before, and replicates.
import { DEFAULT_PRINTER_SETTINGS } from './defaults';
import { canonicalJson } from './canonicalJson';
import type { PrinterSettings } from './records';
import { changesSince } from './keptChanges';
import { isPlainRecord } from './recordCheck';
import { PHONE_PRINTER_KEY } from './syncSettings';

/** The restaurant's printer settings (every field, before phones kept their own printer). */
export const PRINTER_SETTINGS_KEY = 'korvanta_printer_settings_v1';
/** This phone's own printer: one of the phone's device keys, never replicated. */
export { PHONE_PRINTER_KEY };

/** The fields that name this phone's printer and how to reach it. */
export const PHONE_PRINTER_FIELDS = [
  'printerType', 'bluetoothDeviceName', 'bluetoothDeviceId', 'wifiPrinterIp', 'wifiPrinterPort', 'wifiPairingCode',
  'printerCharacters', 'serialPortId', 'serialBaudRate', 'gatewayPrinter',
] as const satisfies readonly (keyof PrinterSettings)[];

const isPhoneField = (field: string) => (PHONE_PRINTER_FIELDS as readonly string[]).includes(field);

/** The fields of this phone's own printer that a record holds; a field it lacks stays missing. */
export function phonePart(settings: PrinterSettings): PrinterSettings {
  return Object.fromEntries(Object.entries(settings).filter(([field]) => isPhoneField(field))) as PrinterSettings;
}

/** Every other field: what the restaurant shares (its merge stamp included). */
export function sharedPart(settings: PrinterSettings): PrinterSettings {
  return Object.fromEntries(Object.entries(settings).filter(([field]) => !isPhoneField(field))) as PrinterSettings;
}

/** The settings as the app holds them: the restaurant's shared fields with this phone's printer. */
export function joinPrinterSettings(shared: PrinterSettings, phone: PrinterSettings): PrinterSettings {
  return { ...sharedPart(shared), ...phonePart(phone) };
}

/** The stored restaurant record, or the defaults where none is stored (or it is not a record). */
export function storedShared(value: unknown): PrinterSettings {
  return isPlainRecord(value) ? (value as PrinterSettings) : { ...DEFAULT_PRINTER_SETTINGS };
}

/**
 * This phone's printer on its first start with a key of its own: what its copy of the
 * restaurant record holds (each phone keeps the printer it had), or the defaults on a
 * phone that never stored any. Taken once: a record that replicates in later never
 * brings another phone's printer.
 */
export function firstPhonePrinter(shared: unknown): PrinterSettings {
  return phonePart(storedShared(shared));
}

// The merge stamp changes with every write and says nothing of what the owner set.
const sameFields = (a: PrinterSettings, b: PrinterSettings) => canonicalJson(a, ['stamp']) === canonicalJson(b, ['stamp']);

/** The stored parts a save of `settings` changes, and only those: another phone's shared fields are never written back unchanged. */
export function printerWrites(settings: PrinterSettings, stored: { shared: unknown; phone: unknown }): [string, PrinterSettings][] {
  const writes: [string, PrinterSettings][] = [];
  if (!isPlainRecord(stored.phone) || !sameFields(phonePart(stored.phone as PrinterSettings), phonePart(settings))) {
    writes.push([PHONE_PRINTER_KEY, phonePart(settings)]);
  }
  // Written without any printer fields: an earlier version's printer choice in the restaurant record goes with the next change of it.
  if (!isPlainRecord(stored.shared) || !sameFields(sharedPart(stored.shared as PrinterSettings), sharedPart(settings))) {
    writes.push([PRINTER_SETTINGS_KEY, sharedPart(settings)]);
  }
  return writes;
}

/**
 * The app's settings once another tab or phone stored one of the two parts (a change
 * of the restaurant record keeps this phone's printer); null for any other key, or a
 * value that is not a record (a removal leaves the settings as they are).
 */
export function settingsAfterStored(current: PrinterSettings, key: string, value: unknown): PrinterSettings | null {
  if (!isPlainRecord(value)) return null;
  if (key === PRINTER_SETTINGS_KEY) return joinPrinterSettings(value as PrinterSettings, current);
  if (key === PHONE_PRINTER_KEY) return joinPrinterSettings(current, value as PrinterSettings);
  return null;
}

/**
 * Printer settings saved after their read had failed: `next` (as edited on
 * screen from `base`, what was shown then) laid over `stored`, read again,
 * field by field, so that a default never replaces what is stored.
 */
export function printerSettingsOver(stored: PrinterSettings, base: PrinterSettings, next: PrinterSettings): PrinterSettings {
  return { ...stored, ...(changesSince('record', base, next) as Partial<PrinterSettings> | null) };
}
