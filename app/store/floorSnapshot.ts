// A small copy of the floor for the first frame: the tables with their running
// orders, the menu's first screen and the profile, kept in localStorage (read
// synchronously, before the storage worker has even loaded) and written again
// whenever the floor changes once the store has answered. It is only shown:
// nothing is written from it, and the store's values replace it as they come.
import type { DiningTable, MenuCategory, MenuItem, Order, RestaurantProfile } from '../domain/records';
import { isRunning } from '../domain/orders/orderQueries';

export const FLOOR_SNAPSHOT_KEY = 'korvanta_first_frame_v1';
/**
 * The floor as the page last drew it (the root's HTML, which React wrote and
 * escaped), put into the page by its first script (earlyWorker.ts) before any
 * of the app's JavaScript has loaded; React draws the same floor over it from
 * the snapshot, then the store's. Kept only while the floor is the screen
 * shown, so that it never disagrees with the snapshot.
 */
export { FLOOR_HTML_KEY } from '../domain/floor/firstFrame';
import { FLOOR_HTML_KEY } from '../domain/floor/firstFrame';
/** Dishes kept: more than one screen of the menu at 360 px shows. */
export const SNAPSHOT_DISHES = 40;

export type FloorSnapshot = {
  restaurant: RestaurantProfile;
  tables: DiningTable[];
  /** The running orders only: what the table cards show. */
  orders: Order[];
  categories: MenuCategory[];
  menuItems: MenuItem[];
};

/** Where the snapshot is kept: the page's localStorage, or a stand-in. */
export type SnapshotShelf = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** `html`: the floor's drawing to keep; null drops the one kept; left out, the one kept stays. */
export type FloorSnapshots = { read(): FloorSnapshot | null; write(floor: FloorSnapshot, html?: string | null): void };

export function floorSnapshotOf(state: FloorSnapshot): FloorSnapshot {
  return {
    restaurant: state.restaurant,
    tables: state.tables,
    orders: state.orders.filter(isRunning),
    categories: state.categories,
    menuItems: state.menuItems.slice(0, SNAPSHOT_DISHES),
  };
}

/** The snapshot as kept. */
export const snapshotText = (floor: FloorSnapshot): string => JSON.stringify(floorSnapshotOf(floor));

const isRecords = (value: unknown): boolean => Array.isArray(value)
  && value.every((entry) => typeof entry === 'object' && entry !== null && typeof (entry as { id?: unknown }).id === 'string');

/** The snapshot as kept; null where there is none, or it is not one this version wrote (it is then dropped). */
export function floorSnapshots(shelf: SnapshotShelf | null | undefined): FloorSnapshots {
  return {
    read() {
      try {
        const text = shelf?.getItem(FLOOR_SNAPSHOT_KEY);
        if (!text) return null;
        const value = JSON.parse(text) as Partial<FloorSnapshot>;
        const whole = typeof value.restaurant === 'object' && value.restaurant !== null
          && [value.tables, value.orders, value.categories, value.menuItems].every(isRecords);
        if (!whole) shelf?.removeItem(FLOOR_SNAPSHOT_KEY);
        return whole ? (value as FloorSnapshot) : null;
      } catch {
        return null;
      }
    },
    write(floor, html) {
      try {
        if (html) shelf?.setItem(FLOOR_HTML_KEY, html);
        else if (html === null) shelf?.removeItem(FLOOR_HTML_KEY);
        shelf?.setItem(FLOOR_SNAPSHOT_KEY, snapshotText(floor));
      } catch {
        // A full or blocked storage costs only the next start's first frame.
      }
    },
  };
}

/** The page's: in its localStorage, where there is one. */
export function pageFloorSnapshots(): FloorSnapshots {
  try {
    return floorSnapshots((globalThis as { localStorage?: SnapshotShelf }).localStorage);
  } catch {
    // Storage blocked for this page: no first-frame copy.
    return floorSnapshots(null);
  }
}
