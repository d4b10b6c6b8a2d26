// The printer settings as one record over the store: the restaurant's record
// (paper roll, automatic printing), which replicates, and this phone's own
// printer under a key that never does (domain/phonePrinter.ts).
// Never completed from the defaults: a field missing from a stored record
// stays missing, and readers supply the fallback.
import {
  firstPhonePrinter, joinPrinterSettings, PHONE_PRINTER_KEY, PRINTER_SETTINGS_KEY, printerWrites, storedShared,
} from '../domain/phonePrinter';
import type { PrinterSettings } from '../domain/records';
import type { LocalStore } from './store';

/**
 * The stored settings, or a fresh copy of the defaults. On a phone's first
 * start with a printer key of its own, the printer its restaurant record names
 * becomes its own; if that cannot be stored yet, the next read tries again.
 */
export async function getSettings(store: LocalStore): Promise<PrinterSettings> {
  const shared = await store.get<unknown>(PRINTER_SETTINGS_KEY, null);
  let phone = await store.get<unknown>(PHONE_PRINTER_KEY, null);
  if (phone === null) {
    phone = firstPhonePrinter(shared);
    await store.set(PHONE_PRINTER_KEY, phone).catch(() => undefined);
  }
  return joinPrinterSettings(storedShared(shared), phone as PrinterSettings);
}

/**
 * Stores the parts the record changes (this phone's printer, the restaurant's
 * fields) and resolves with the very record it was given. A store failure passes on.
 */
export async function saveSettings(store: LocalStore, settings: PrinterSettings): Promise<PrinterSettings> {
  const shared = await store.get<unknown>(PRINTER_SETTINGS_KEY, null);
  const phone = await store.get<unknown>(PHONE_PRINTER_KEY, null);
  const values = printerWrites(settings, { shared, phone });
  if (values.length) await store.write({ values });
  return settings;
}

/** The pair the printer service is handed: its settings read and saved over this store. */
export function storedPrinterSettings(store: LocalStore) {
  return {
    getSettings: () => getSettings(store),
    saveSettings: (record: PrinterSettings) => saveSettings(store, record),
  };
}
