// The page's one on-device store, shared by the app state and the printer
// settings. Opened on first use, so importing this module touches nothing.
import { createIndexedDbStore } from './idbStore';
import type { LocalStore } from './store';

let store: LocalStore | null = null;

export function pageStore(): LocalStore {
  store ??= createIndexedDbStore();
  return store;
}
