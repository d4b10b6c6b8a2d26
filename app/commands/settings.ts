// The restaurant's profile and this phone's printer settings.
import { printerSettingsOver } from '../domain/phonePrinter';
import { StorageKeys } from '../domain/persistence';
import type { PrinterSettings, RestaurantProfile } from '../domain/records';
import type { Command } from './command';

export const saveRestaurant: Command<{ profile: RestaurantProfile }> = {
  name: 'saveRestaurant', run: (_s, { profile }) => ({ put: [{ key: StorageKeys.RESTAURANT, record: profile }] }),
};

/** The UPI id payments are made to, saved from the payment dialog. */
export const savePayee: Command<{ upiId: string }> = {
  name: 'savePayee', run: (s, { upiId }) => ({ put: [{ key: StorageKeys.RESTAURANT, record: { ...s.restaurant, upiId } }] }),
};

/**
 * The printer settings as shown and saved. After a failed read, `stored`
 * (read again) and `base` (what was shown then) are given: only the fields
 * changed on screen are laid over what is stored.
 */
export const savePrinterSettings: Command<{ next: PrinterSettings; over?: { stored: PrinterSettings; base: PrinterSettings } }, { settings: PrinterSettings }> = {
  name: 'savePrinterSettings',
  run(_s, { next, over }) {
    const settings = over ? printerSettingsOver(over.stored, over.base, next) : next;
    return { show: { printerSettings: settings }, reply: { settings } };
  },
};
