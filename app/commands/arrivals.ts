// What another tab or phone stored, as this phone takes it in: lists merged
// by the store's places, the floor and an open cart following arrived orders,
// the restaurant's printer fields (never this phone's printer), the profile
// in rupees. Held, never written back; only what this phone makes of it
// (the tables following arrived orders) is stored.
import { floorAfterArrivals } from '../domain/merge/arrivedFloor';
import { COLLECTION_KEYS, StorageKeys, type CollectionKey } from '../domain/persistence';
import { settingsAfterStored } from '../domain/phonePrinter';
import type { Order, RestaurantProfile } from '../domain/records';
import { fieldOf, putsOf, type AppState, type Command } from './command';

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
      if (field !== 'orders') return { held: { [field]: next[field] } };
      // The tables follow the arrived orders: a change of this phone's, stored.
      const after = floorAfterArrivals(next, state.orders, change.upserted as Order[]);
      return { held: { orders: next.orders }, put: putsOf(StorageKeys.TABLES, next.tables, after.tables), show: { currentOrder: after.currentOrder } };
    }
    if (change.key !== StorageKeys.RESTAURANT || change.value === undefined) return {};
    // Shown in rupees whatever was stored; stored so where it was not.
    const arrived = change.value as RestaurantProfile;
    const restaurant = { ...arrived, currency: '₹' };
    return arrived.currency === '₹' ? { held: { restaurant } } : { held: { restaurant }, put: [{ key: StorageKeys.RESTAURANT, record: restaurant }] };
  },
};
