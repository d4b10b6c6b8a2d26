// The command registry's shape: every action a waiter or owner takes is a
// record { name, run(state, input, ctx) }. A run is pure: it reads the state
// and its input, takes clock, ids and stamps from ctx, and returns what it
// changed, by stored key, with the slips to print and what the screen shows
// next. The provider applies that result; nothing else writes.
import type { CollectionKey } from '../domain/persistence';
import { StorageKeys } from '../domain/persistence';
import type { CreditNote } from '../domain/invoices/creditNotes';
import type {
  DiningTable, MenuCategory, MenuItem, Order, PreviewModalState, PrinterSettings, RestaurantProfile, SlipType, StaffUser, StationRef, TabId,
} from '../domain/records';
import type { StoredGuest } from '../domain/guests/guest';

/** What the screens show and the commands work on. */
export type AppState = {
  activeTab: TabId | string;
  restaurant: RestaurantProfile;
  printerSettings: PrinterSettings;
  tables: DiningTable[];
  categories: MenuCategory[];
  menuItems: MenuItem[];
  currentOrder: Order;
  orders: Order[];
  guests: StoredGuest[];
  creditNotes: CreditNote[];
  previewModal: PreviewModalState;
};

/** What a command may not work out itself: the moment, who is at the phone, and fresh ids and stamps. */
export type Ctx = {
  now: Date;
  user: StaffUser;
  random: () => number;
  /** An order id of this phone's series that is none of `taken`. */
  newOrderId: (taken: Set<string>) => string;
  /** The order as this phone saves it: `edited` counted and stamped against `held`, the version held (null for a new one). */
  saved: (held: Order | null, edited: Order) => Order;
};

export type ListKey = Exclude<CollectionKey, typeof StorageKeys.RESTAURANT>;

/** A record written, by its stored key (the profile is one value kept whole). */
export type Put =
  | { key: typeof StorageKeys.ORDERS; record: Order }
  | { key: typeof StorageKeys.CREDIT_NOTES; record: CreditNote }
  | { key: typeof StorageKeys.TABLES; record: DiningTable }
  | { key: typeof StorageKeys.MENU_ITEMS; record: MenuItem }
  | { key: typeof StorageKeys.CATEGORIES; record: MenuCategory }
  | { key: typeof StorageKeys.GUESTS; record: StoredGuest }
  | { key: typeof StorageKeys.RESTAURANT; record: RestaurantProfile };
export type Delete = { key: ListKey; id: string };

/** A slip to print and show: `print` sends it to the printer, `preview` opens it on screen after. */
/** `route`: a kitchen station's ticket, printed on the station's printer, then its fallback's, never the phone's own. */
export type Slip = { type: SlipType; order: Order; title: string; print: boolean; preview: boolean; route?: SlipRoute };
export type SlipRoute = { station: StationRef; printers: PrinterSettings[] };

/** What the screen shows next; unnamed parts stay as they are. */
export type Show = { currentOrder?: Order; activeTab?: TabId | string; previewModal?: PreviewModalState; printerSettings?: PrinterSettings };

export type Result<R = undefined> = {
  /** Why nothing was done, in the waiter's words; a result with an error changes nothing. */
  error?: string;
  put?: Put[];
  delete?: Delete[];
  /** Keys written over whatever is stored there (a reset, the samples): the owner chose it. */
  replace?: CollectionKey[];
  print?: Slip[];
  show?: Show;
  /** What the phone now holds that came from the store (another tab or phone, a restore): shown, never written back. */
  held?: Partial<AppState>;
  /** What the caller hears back. */
  reply?: R;
  /** Thrown to the caller once the rest is applied (a settlement refused keeps its invoice number). */
  fail?: Error;
};

export type Command<I = void, R = undefined> = {
  name: string;
  run(state: AppState, input: I, ctx: Ctx): Result<R>;
};

export const refused = (error: string): Result<never> => ({ error });

const FIELD_OF = {
  [StorageKeys.RESTAURANT]: 'restaurant',
  [StorageKeys.CATEGORIES]: 'categories',
  [StorageKeys.MENU_ITEMS]: 'menuItems',
  [StorageKeys.TABLES]: 'tables',
  [StorageKeys.ORDERS]: 'orders',
  [StorageKeys.GUESTS]: 'guests',
  [StorageKeys.CREDIT_NOTES]: 'creditNotes',
} as const satisfies Record<CollectionKey, keyof AppState>;

export const fieldOf = (key: CollectionKey) => FIELD_OF[key];

/**
 * The state after a result: deletes first, then puts in their order. An order
 * put goes to the front of the history (newest first), any other record takes
 * its place in its list, or the end when new.
 */
export function applyResult(state: AppState, result: Result<unknown>): AppState {
  if (result.error) return state;
  const base = result.held ? { ...state, ...result.held } : state;
  const lists: Partial<Record<ListKey, { id: string }[]>> = {};
  const listOf = (key: ListKey) => (lists[key] ??= [...(base[FIELD_OF[key]] as { id: string }[])]);
  let restaurant = base.restaurant;
  for (const { key, id } of result.delete ?? []) lists[key] = listOf(key).filter((record) => record.id !== id);
  for (const put of result.put ?? []) {
    if (put.key === StorageKeys.RESTAURANT) {
      restaurant = put.record;
      continue;
    }
    const list = listOf(put.key);
    if (put.key === StorageKeys.ORDERS) {
      lists[put.key] = [put.record, ...list.filter((order) => order.id !== put.record.id)];
      continue;
    }
    const at = list.findIndex((record) => record.id === put.record.id);
    lists[put.key] = at < 0 ? [...list, put.record] : list.map((record) => (record.id === put.record.id ? put.record : record));
  }
  const next: AppState = { ...base, ...result.show, restaurant };
  for (const key of Object.keys(lists) as ListKey[]) (next as Record<string, unknown>)[FIELD_OF[key]] = lists[key];
  const same = (Object.keys(next) as (keyof AppState)[]).every((field) => next[field] === state[field]);
  return same ? state : next;
}

/** The records of a list that a rule replaced, as puts: the rules over whole lists (the floor's) keep their order. */
export function putsOf<K extends ListKey>(key: K, before: readonly { id: string }[], after: readonly { id: string }[]): Put[] {
  const held = new Set(before);
  return after.filter((record) => !held.has(record)).map((record) => ({ key, record }) as Put);
}

/** Fresh order ids, none of them held. */
export function freshIds(count: number, orders: readonly Order[], ctx: Ctx): string[] {
  const taken = new Set(orders.map((order) => order.id));
  return Array.from({ length: count }, () => {
    const id = ctx.newOrderId(taken);
    taken.add(id);
    return id;
  });
}
