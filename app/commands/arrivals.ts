// What another tab or phone stored, as this phone takes it in: lists merged
// by the store's places, the floor and an open cart following arrived orders,
// the restaurant's printer fields (never this phone's printer), the profile
// in rupees. Held, never written back.
import { floorAfterArrivals } from '../domain/merge/tableOrders';
import { COLLECTION_KEYS, StorageKeys, type CollectionKey } from '../domain/persistence';
import { settingsAfterStored } from '../domain/phonePrinter';
import type { Order, RestaurantProfile } from '../domain/records';
import { fieldOf, type AppState, type Command } from './command';

/** A change another instance made under one key (the store's StoreChange, as far as the app reads it). */
export type Arrival =
  | { key: string; kind: 'value'; value: unknown }
  | { key: string; kind: 'records'; upserted: readonly unknown[]; merge: <T>(list: readonly T[]) => T[] };

export const storedElsewhere: Command<Arrival> = {
  name: 'storedElsewhere',
  run(state, change) {
    const printerSettings = change.kind === 'value' ? settingsAfterStored(state.printerSettings, change.key, change.value) : null;
    if (printerSettings) return { held: { printerSettings } };
    if (!(COLLECTION_KEYS as readonly string[]).includes(change.key)) return {};
    const field = fieldOf(change.key as CollectionKey);
    if (change.kind === 'records') {
      const next: AppState = { ...state, [field]: change.merge(state[field] as unknown[]) };
      const after = field === 'orders' ? floorAfterArrivals(next, state.orders, change.upserted as Order[]) : next;
      return { held: { [field]: after[field], tables: after.tables, currentOrder: after.currentOrder } };
    }
    if (change.key !== StorageKeys.RESTAURANT || change.value === undefined) return {};
    return { held: { restaurant: { ...(change.value as RestaurantProfile), currency: '₹' } } };
  },
};
