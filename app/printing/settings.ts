// The printer settings: one record under its own key, apart from the five
// collections. Never completed from the defaults: a field missing from a
// stored record stays missing, and readers supply the fallback.
import { DEFAULT_PRINTER_SETTINGS } from '../state/defaults';
import type { PrinterSettings } from '../state/records';
import type { LocalStore } from '../state/store';

export const PRINTER_SETTINGS_KEY = 'korvanta_printer_settings_v1';

/** The stored record as stored, or a fresh copy of the defaults. */
export function getSettings(store: LocalStore): Promise<PrinterSettings> {
  return store.get<PrinterSettings>(PRINTER_SETTINGS_KEY, { ...DEFAULT_PRINTER_SETTINGS });
}

/** Resolves with the very record it was given, once the store has it. A store failure passes on. */
export async function saveSettings(store: LocalStore, settings: PrinterSettings): Promise<PrinterSettings> {
  await store.set(PRINTER_SETTINGS_KEY, settings);
  return settings;
}
