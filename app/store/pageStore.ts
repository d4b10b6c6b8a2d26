// The page's one on-device store, shared by the app state and the printer
// settings. Opened on first use, so importing this module touches nothing.
import { storeWhenOpened } from './openedStore';
import type { LocalStore } from './store';

/** Kept beside the collections; named here so that moving earlier data takes it along. */
const PRINTER_SETTINGS = 'korvanta_printer_settings_v1';

let store: LocalStore | null = null;

export function pageStore(): LocalStore {
  // The database's code (the document store, the worker's link) loads beside the first screen, drawn from its snapshot meanwhile.
  store ??= storeWhenOpened(import('./pageDocs').then(({ openPageStores }) => openPageStores([PRINTER_SETTINGS])));
  return store;
}
