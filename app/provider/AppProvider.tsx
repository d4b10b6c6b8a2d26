// The switchboard: holds the app's state, calls the pure rules, writes to the
// store and calls the printer. Every business rule lives in a state/ module;
// this file only wires them to React.
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { htmlSlips } from '../printing/lazySlips';
import { fallbackNotice } from '../printing/printNotice';
import type { PrinterService, PrintRequest } from '../printing/types';
import { billedOrder, billTitle, copyToSettle, currentIsOnReleasedTable, receiptTitle, releaseTables, reprintBillTitle, settledOrder, settlementClearsCurrent } from '../domain/orders/billing';
import * as cart from '../domain/orders/cart';
import { CLOSED_PREVIEW, CURRENT_USER, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE, INITIAL_MENU_ITEMS, INITIAL_TABLES } from '../domain/defaults';
import { businessDayOf, cutoffHourOf, dayBounds, isDayText } from '../domain/businessDay';
import { findActiveOrderForTable as findActive, recordInHistory } from '../domain/history';
import { makeKotNumber, makeOrderId, makeWideOrderId, orderIdCode } from '../domain/ids';
import { financialYearOf, invoiceNumberOf, invoicePrefixOf } from '../domain/invoices/invoices';
import { idCodeOf, issueInvoiceNumber, readPhoneCode } from '../store/invoiceSeries';
import { appendRecord, removeById, replaceById } from '../domain/lists';
import { StorageKeys, type CollectionKey } from '../domain/persistence';
import type {
  BillTotals, DiningTable, MenuCategory, MenuItem, Order, PaymentDetails, PreviewModalState,
  PrinterSettings, RestaurantProfile, SlipType, StaffUser, TabId,
} from '../domain/records';
import { heldFromStart, openedSince } from '../domain/orders/orderQueries';
import { settingsAfterStored } from '../domain/phonePrinter';
import { isUsableOrder } from '../domain/recordCheck';
import { recordReads, type LocalStore, type StoreChange } from '../store/store';
import { kitchenCopy, tablesAfterSettlement } from '../domain/orders/splitFamily';
import { changesSince } from '../domain/keptChanges';
import { createStoreKeeper, readWithRetries, type StorageIssue, type StoreKeeper } from '../store/storeKeeper';
import { followStorageHealth } from '../store/storageHealth';
import { calculateTotals as totalsOf } from '../domain/totals';
import { freeTablesLeftBy } from '../domain/orders/tableMoves';
import { afterPaymentNotices, floorAfterArrivals, withFollowOns } from '../domain/merge/tableOrders';
import { kotPreviewTitle, markOrderTables, planKot, reprintKotTitle, savedKotOrder } from '../domain/orders/tickets';
import { useBackups, type Backups } from '../provider/useBackups';
import type { PhoneSync } from '../sync/phoneSync';
import { lazyPhoneSync } from '../sync/phoneSyncShell';
import { staffOf } from '../domain/syncSettings';
import { useOrderChanges, type OrderChanges } from '../provider/useOrderChanges';
import { useRecordRules } from '../provider/useRecordRules';

type Update<T> = T | ((current: T) => T);
type Setter<T> = (update: Update<T>) => void;

export type KotResult =
  | { error: string; success?: undefined }
  | { success: true; order: Order; reprinted: true }
  | { success: true; order: Order; kotNumber: string; kotHTML: string };
export type SaveResult = { error: string; success?: undefined } | { success: true; order: Order };
export type BillResult = { error: string; success?: undefined } | { success: true; order: Order; billHTML: string };
export type ReceiptResult = { error: string; success?: undefined } | { success: true; html: string };
export type SettleResult = { success: true; order: Order };

export type { StorageIssue } from '../store/storeKeeper';

export type AppState = {
  activeTab: TabId | string;
  restaurant: RestaurantProfile;
  printerSettings: PrinterSettings;
  tables: DiningTable[];
  categories: MenuCategory[];
  menuItems: MenuItem[];
  currentOrder: Order;
  orders: Order[];
  previewModal: PreviewModalState;
};

export type AppContextValue = OrderChanges & Backups & {
  currentUser: StaffUser;
  activeTab: TabId | string;
  setActiveTab: Setter<TabId | string>;
  restaurant: RestaurantProfile;
  setRestaurant: Setter<RestaurantProfile>;
  printerSettings: PrinterSettings;
  setPrinterSettings: Setter<PrinterSettings>;
  tables: DiningTable[];
  setTables: Setter<DiningTable[]>;
  addTable: (table: DiningTable) => void;
  updateTable: (table: DiningTable) => void;
  deleteTable: (id: string) => void;
  releaseTable: (key: string) => Promise<void>;
  findActiveOrderForTable: (table?: DiningTable | null) => Order | null;
  selectTableAndOpenPOS: (table: DiningTable) => void;
  switchCurrentTable: (table: DiningTable) => void;
  categories: MenuCategory[];
  setCategories: Setter<MenuCategory[]>;
  menuItems: MenuItem[];
  setMenuItems: Setter<MenuItem[]>;
  addMenuItem: (item: MenuItem) => void;
  updateMenuItem: (item: MenuItem) => void;
  deleteMenuItem: (id: string) => void;
  resetToCleanData: () => Promise<void>;
  loadDemoData: () => Promise<void>;
  currentOrder: Order;
  setCurrentOrder: Setter<Order>;
  addToCart: (item: MenuItem) => void;
  updateCartQty: (lineId: string, change: number) => void;
  removeCartItem: (lineId: string) => void;
  updateItemNotes: (lineId: string, notes: string) => void;
  clearCart: (keepTable?: boolean) => void;
  calculateTotals: (order?: Order) => Required<BillTotals>;
  sendKOT: (showPreview?: boolean) => Promise<KotResult>;
  placeOrderWithoutPrinting: () => Promise<SaveResult>;
  printBillForOrder: (order?: Order) => Promise<BillResult>;
  printPaymentReceipt: (order?: Order | null) => Promise<ReceiptResult>;
  /** Settles the order at the totals of its lines as they stand; refused (BillChangedError) when that is not the `shown` payable amount. */
  settleBill: (payment: PaymentDetails, order?: Order, shown?: number) => Promise<SettleResult>;
  /** The order as a settlement of it (the given one, else the current) would take it now. */
  standingOrder: (order?: Order) => Order;
  reprintKOT: (order: Order) => Promise<void>;
  reprintBill: (order: Order) => Promise<void>;
  orders: Order[];
  setOrders: Setter<Order[]>;
  previewModal: PreviewModalState;
  setPreviewModal: Setter<PreviewModalState>;
  /** The printer service, for the screens that print or pick a printer themselves. */
  printer: PrinterService;
  /** True once the start-up load has finished. */
  storageLoaded: boolean;
  /** Every storage problem that lasts, oldest first. */
  storageIssues: StorageIssue[];
  dismissStorageIssue: (id: string) => void;
  /** Sets the profile and resolves once it is stored on the phone; fails when it could not be. */
  saveRestaurant: (profile: RestaurantProfile) => Promise<void>;
  /** The orders settled on a business day ("YYYY-MM-DD"), newest first. */
  loadSettledDay: (day: string) => Promise<Order[]>;
  /** Orders over the whole history by invoice number, order id, table or amount, newest first (at most SEARCH_LIMIT). */
  searchOrders: (query: string) => Promise<Order[]>;
  /** This phone's sync: its settings (name, short code, server), live status and controls. */
  phoneSync: PhoneSync;
};

const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used within an AppProvider');
  return value;
}

export type AppProviderProps = {
  children?: ReactNode;
  store: LocalStore;
  printer: PrinterService;
  now?: () => Date;
  random?: () => number;
  /** Pauses between attempts of a start-up read that failed. */
  readRetryDelaysMs?: readonly number[];
  /** This phone's sync (the page's one in the app); without it the phone works on its own. */
  phoneSync?: PhoneSync;
};

/** Sync where none is given: the phone's name can be set, a server cannot be reached. */
function standalonePhoneSync(store: LocalStore): PhoneSync {
  const unavailable = () => Promise.reject(new Error('sync is not available here'));
  return lazyPhoneSync(store, async (initial) => (await import('../sync/phoneSync')).createPhoneSync({
    store, initial, secrets: { seal: unavailable, open: unavailable }, controller: async () => ({ unavailable: 'Sync is not available here.' }),
  }));
}

/** Where each stored collection lives in the app's state. */
const FIELD_OF: Record<CollectionKey, 'restaurant' | 'categories' | 'menuItems' | 'tables' | 'orders'> = {
  [StorageKeys.RESTAURANT]: 'restaurant',
  [StorageKeys.CATEGORIES]: 'categories',
  [StorageKeys.MENU_ITEMS]: 'menuItems',
  [StorageKeys.TABLES]: 'tables',
  [StorageKeys.ORDERS]: 'orders',
};

function storedValuesOf(state: AppState): Record<CollectionKey, unknown> {
  return {
    [StorageKeys.RESTAURANT]: state.restaurant,
    [StorageKeys.CATEGORIES]: state.categories,
    [StorageKeys.MENU_ITEMS]: state.menuItems,
    [StorageKeys.TABLES]: state.tables,
    [StorageKeys.ORDERS]: state.orders,
  };
}

// The rules of the Settled Bills list load with its first opening, not with the first screen.
const settledBillRules = () => import('../domain/orders/settledBills');

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function AppProvider({ children, store, printer, now = () => new Date(), random = Math.random, readRetryDelaysMs, phoneSync }: AppProviderProps) {
  const [state, setState] = useState<AppState>(() => ({
    activeTab: 'tables',
    restaurant: DEFAULT_RESTAURANT_PROFILE,
    printerSettings: DEFAULT_PRINTER_SETTINGS,
    tables: INITIAL_TABLES,
    categories: DEFAULT_CATEGORIES,
    menuItems: INITIAL_MENU_ITEMS,
    currentOrder: cart.freshOrder(makeOrderId(random)),
    orders: [],
    previewModal: CLOSED_PREVIEW,
  }));
  // The latest state, updated synchronously, so operations issued one after
  // another in one event all see each other's changes.
  const latest = useRef(state);
  const update = useCallback((change: (current: AppState) => AppState) => {
    const next = change(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);
  const sync = useMemo(() => phoneSync ?? standalonePhoneSync(store), [phoneSync, store]);
  const phone = useSyncExternalStore(sync.subscribe, sync.settings);
  // The phone's name, once given, is the staff name on its orders, voids and slips.
  const user = useMemo(() => staffOf(phone, CURRENT_USER), [phone]);
  const deps = useRef({ store, printer, now, random, user });
  deps.current = { store, printer, now, random, user };
  // This phone's code as last read, for the ids drawn in the middle of an
  // operation; a first save and a bill read it again (invoiceSeries.ts).
  const phoneCode = useRef('');
  const freshPhoneCode = useCallback(async () => {
    phoneCode.current = await readPhoneCode(deps.current.store);
    return phoneCode.current;
  }, []);
  const drawOrderId = useCallback((taken: Set<string>) => makeOrderId(deps.current.random, taken, idCodeOf(phoneCode.current)), []);

  const [storageIssues, setStorageIssues] = useState<StorageIssue[]>([]);
  const reads = useMemo(() => recordReads(store), [store]);
  /** The current business day's first moment, by the restaurant's cut-off hour. */
  const dayStart = useCallback(() => {
    const cutoff = cutoffHourOf(latest.current.restaurant);
    return dayBounds(businessDayOf(deps.current.now(), cutoff), cutoff).start.toISOString();
  }, []);
  // Since when the held orders are the whole history (set once the start-up read is in): days from then are answered from them.
  const heldSince = useRef<string | null>(null);
  const keeperRef = useRef<StoreKeeper | null>(null);
  keeperRef.current ??= createStoreKeeper({
    store,
    // The history: only running orders and the current business day (the profile, read first, has the cut-off).
    read: (key) => {
      if (key !== StorageKeys.ORDERS) return store.get<unknown>(key, null);
      const since = dayStart();
      return reads.getRecent<Order>(key, openedSince(since), heldFromStart(since)).then((orders) => {
        heldSince.current = since;
        return orders;
      });
    },
    values: () => storedValuesOf(latest.current),
    apply: (key, value) => update((s) => ({ ...s, [FIELD_OF[key]]: value })),
    onIssues: setStorageIssues,
    newOrderId: drawOrderId,
    readDelaysMs: readRetryDelaysMs,
  });
  const keeper = keeperRef.current;

  // Start-up load; saving operations wait for the history so that a save can
  // never be replaced by the stored list arriving after it, and the bulk
  // operations wait for the whole load.
  const [loaded, setLoaded] = useState(false);
  const loading = useRef<Promise<void> | null>(null);
  const stamps = useRecordRules({ store, deps, restaurant: useCallback(() => latest.current.restaurant, []), phoneId: phone.phoneId });
  /** The history with an order this phone saved, counted against the version it holds, and the order as saved. */
  const withSaved = useCallback((orders: Order[], edited: Order) => {
    const saved = stamps.saved(orders.find((order) => order.id === edited.id) ?? null, edited);
    // Portions saved onto an order another phone had settled stand as an order of their own on the table.
    return { ...withFollowOns(recordInHistory(orders, saved), saved, (order) => totalsOf(order, latest.current.restaurant)), saved };
  }, [stamps]);
  useEffect(() => {
    if (loading.current) return;
    loading.current = keeper.load(async () => {
      try {
        const settings = await readWithRetries(() => printer.getSettings(), readRetryDelaysMs);
        if (settings) update((s) => ({ ...s, printerSettings: settings }));
      } catch (error) {
        printerUnread.current = latest.current.printerSettings;
        keeper.report('read:printer', `Could not read the saved printer settings: ${messageOf(error)}. They are left untouched on this phone until they read.`);
      }
      const problem = await store.startupProblem?.().catch(() => null);
      if (problem) keeper.report('store-open', problem);
      await freshPhoneCode().catch(() => '');
    }).then(() => {
      setLoaded(true);
      // After the first screen: sync (and its engine) start only now, when set up and on.
      void sync.begin();
    });
  }, [keeper, printer, update, store, freshPhoneCode, sync]);
  // The printer settings are saved by the screens through the printer
  // service. After a failed read, a save first reads them again and lays only
  // the fields changed on screen over what is stored; while they still cannot
  // be read it fails, rather than replacing them with the defaults.
  const printerUnread = useRef<PrinterSettings | null>(null);
  const guardedPrinter = useMemo<PrinterService>(() => Object.assign(Object.create(printer) as PrinterService, {
    async saveSettings(next: PrinterSettings) {
      const base = printerUnread.current;
      if (!base) return printer.saveSettings(next);
      let stored: PrinterSettings;
      try {
        stored = await printer.getSettings();
      } catch (error) {
        throw new Error(`the saved printer settings could not be read (${messageOf(error)}), so they were not replaced`);
      }
      printerUnread.current = null;
      keeper.report('read:printer', null);
      const joined = { ...stored, ...(changesSince('record', base, next) as Partial<PrinterSettings> | null) };
      update((s) => ({ ...s, printerSettings: joined }));
      return printer.saveSettings(joined);
    },
  }), [printer, keeper, update]);


  // What other tabs store comes into this one's state; written back, it
  // matches what the store knows and is not written again.
  useEffect(() => {
    if (!loaded) return;
    return reads.subscribe((arrived: StoreChange) => {
      // What cannot be used is set aside as at start-up (a price out of range from another phone).
      const change = keeper.arrived(arrived);
      // Printer settings another phone or tab stored: the restaurant's fields come in, this phone's printer stays.
      const printerSettings = change.kind === 'value' ? settingsAfterStored(latest.current.printerSettings, change.key, change.value) : null;
      if (printerSettings) return update((s) => ({ ...s, printerSettings }));
      const field = (FIELD_OF as Record<string, keyof AppState>)[change.key];
      if (!field) return;
      update((s) => {
        if (change.kind === 'records') {
          const next = { ...s, [field]: change.merge(s[field] as unknown[]) };
          return field === 'orders' ? floorAfterArrivals(next, s.orders, change.upserted as Order[]) : next;
        }
        if (change.key !== StorageKeys.RESTAURANT || change.value === undefined) return s;
        return { ...s, restaurant: { ...(change.value as RestaurantProfile), currency: '₹' } };
      });
    });
  }, [loaded, reads, update, keeper]);
  const historyLoaded = useCallback(() => keeper.loadedKey(StorageKeys.ORDERS), [keeper]);
  // The storage worker can end mid-evening: the waiter hears of it, and what it missed is written again.
  useEffect(() => store.watchHealth?.(followStorageHealth(keeper, () => deps.current.now())), [store, keeper]);

  // Portions that came after a settlement, and an order settled twice, are told to the waiter on every phone.
  const noticedOrders = useRef<Order[] | null>(null);
  useEffect(() => {
    if (!loaded) return;
    const before = noticedOrders.current;
    noticedOrders.current = state.orders;
    if (!before || before === state.orders) return;
    for (const notice of afterPaymentNotices(before, state.orders)) keeper.report(notice.id, notice.message, true);
  }, [loaded, state.orders, keeper]);

  // Write-back: whatever changed is stored once loaded (storeKeeper.ts).
  useEffect(() => {
    if (loaded) keeper.changed();
  }, [keeper, loaded, state.restaurant, state.categories, state.menuItems, state.tables, state.orders]);

  const setter = useCallback(<K extends keyof AppState>(key: K): Setter<AppState[K]> => (change) =>
    update((s) => ({ ...s, [key]: typeof change === 'function' ? (change as (c: AppState[K]) => AppState[K])(s[key]) : change })), [update]);

  const calculateTotals = useCallback((order?: Order) => totalsOf(order ?? latest.current.currentOrder, latest.current.restaurant), []);

  const newOrderId = useCallback(() => drawOrderId(new Set(latest.current.orders.map((o) => o.id))), [drawOrderId]);
  const clearCart = useCallback((keepTable = true) => {
    update((s) => ({ ...s, currentOrder: cart.clearCart(s.currentOrder, keepTable, newOrderId()) }));
  }, [update, newOrderId]);
  const changeCart = useCallback((change: (order: Order) => Order) => update((s) => {
    const next = change(s.currentOrder);
    return next === s.currentOrder ? s : { ...s, currentOrder: next };
  }), [update]);

  /** Prints a slip and opens its preview afterwards. */
  const printAndPreview = useCallback(async (type: SlipType, order: Order, html: string, title: string, print: boolean) => {
    const { printer: service } = deps.current;
    let problem: string | undefined;
    if (print) {
      const request: PrintRequest = { type, order, restaurant: latest.current.restaurant, html, settings: latest.current.printerSettings };
      problem = fallbackNotice(await service.printReceipt(request));
    }
    update((s) => ({ ...s, previewModal: { isOpen: true, title, type, order, html, ...(problem ? { printProblem: problem } : {}) } }));
  }, [update]);

  const reprintKOT = useCallback(async (given: Order) => {
    const order = kitchenCopy(given);
    const html = (await htmlSlips()).renderKotHtml(order, latest.current.restaurant, latest.current.printerSettings, deps.current.now());
    await printAndPreview('KOT', order, html, reprintKotTitle(order), true);
  }, [printAndPreview]);

  /** Saves a ticket or plain save: history, current order and tables, all at once. */
  const commitSaved = useCallback((edited: Order) => update((s) => {
    const { orders, saved, followOn } = withSaved(s.orders, edited);
    const table = followOn && s.tables.find((t) => t.id === followOn.tableId || t.name === followOn.tableNo);
    // Settled on another phone meanwhile: the cart goes on with the order that holds what was just sent.
    const current = followOn && table ? cart.openStoredOrder(followOn, table) : saved;
    return { ...s, orders, currentOrder: current, tables: markOrderTables(freeTablesLeftBy(s.tables, s.orders, current), current, 'occupied') };
  }), [update, withSaved]);

  /**
   * The order with a free id if it was never saved and its id is taken: the
   * first fresh order is drawn before the history has loaded, and the store
   * (not only what is held in memory) is asked, so a save never replaces
   * another order. Ids of a width that keeps turning out taken give way to a
   * wider one. An id drawn before the phone's code was known, or under a code
   * since changed, is drawn again with the code.
   */
  const currentWithFreeId = useCallback(async (order: Order): Promise<Order> => {
    if (order.status !== undefined) return order;
    const code = idCodeOf(await freshPhoneCode().catch(() => phoneCode.current));
    const held = new Set(latest.current.orders.map((o) => o.id));
    const taken = async (id: string) => held.has(id) || (await reads.hasRecord(StorageKeys.ORDERS, id));
    if (orderIdCode(order.id) === code && !(await taken(order.id))) return order;
    for (let digits = 4; ; digits++) {
      for (let attempt = 0; attempt < 8; attempt++) {
        const id = makeWideOrderId(deps.current.random, digits, held, code);
        if (!(await taken(id))) return { ...order, id };
        held.add(id);
      }
    }
  }, [reads, freshPhoneCode]);

  // Invoice numbers being given, by order id: two taps on one bill wait for one number.
  const issuing = useRef(new Map<string, Promise<string>>());
  /**
   * The order's invoice number: the one it (or its stored copy) already has,
   * else the next of this phone's series, raised in the store in one step. A
   * number is used only once the store has kept the raised counter; when it
   * could not, the waiter is told and nothing is billed.
   */
  const invoiceFor = useCallback(async (order: Order): Promise<string | { error: string }> => {
    const stored = latest.current.orders.find((o) => o.id === order.id);
    const known = invoiceNumberOf(order) || (stored ? invoiceNumberOf(stored) : '');
    if (known) return known;
    let pending = issuing.current.get(order.id);
    if (!pending) {
      const { now, store: localStore } = deps.current;
      const year = financialYearOf(now());
      const prefix = invoicePrefixOf(latest.current.restaurant);
      pending = freshPhoneCode()
        .then((code) => issueInvoiceNumber(localStore, { orders: latest.current.orders, year, prefix, code }))
        .finally(() => issuing.current.delete(order.id));
      issuing.current.set(order.id, pending);
    }
    try {
      const issued = await pending;
      keeper.report('invoice-counter', null);
      return issued;
    } catch (error) {
      const message = `Could not give the bill an invoice number: ${messageOf(error)}. Nothing was billed; the order is kept.`;
      keeper.report('invoice-counter', message);
      return { error: message };
    }
  }, [keeper, freshPhoneCode]);

  const sendKOT = useCallback(async (showPreview = true): Promise<KotResult> => {
    await historyLoaded();
    const order = await currentWithFreeId(latest.current.currentOrder);
    const { now, random } = deps.current;
    const plan = planKot(order, {
      now: now(), user: deps.current.user, totals: totalsOf(order, latest.current.restaurant), newKotNumber: () => makeKotNumber(random),
    });
    if (plan.kind === 'error') return { error: plan.error };
    if (plan.kind === 'reprint') {
      await reprintKOT(latest.current.currentOrder);
      return { success: true, order: latest.current.currentOrder, reprinted: true };
    }
    commitSaved(plan.saved);
    const { restaurant, printerSettings } = latest.current;
    const html = (await htmlSlips()).renderKotHtml(plan.ticket, restaurant, printerSettings, now());
    let problem: string | undefined;
    if (printerSettings.autoPrintKOT === true) {
      problem = fallbackNotice(await deps.current.printer.printReceipt({ type: 'KOT', order: plan.ticket, restaurant, html, settings: printerSettings }));
    }
    if (showPreview) {
      const previewModal = { isOpen: true, title: kotPreviewTitle(plan), type: 'KOT' as const, order: plan.ticket, html, ...(problem ? { printProblem: problem } : {}) };
      update((s) => ({ ...s, previewModal }));
    }
    return { success: true, order: plan.saved, kotNumber: plan.ticketNumber, kotHTML: html };
  }, [currentWithFreeId, reprintKOT, commitSaved, update]);

  const placeOrderWithoutPrinting = useCallback(async (): Promise<SaveResult> => {
    await historyLoaded();
    const order = await currentWithFreeId(latest.current.currentOrder);
    if (!(order.items ?? []).length) return { error: 'Cart is empty' };
    const kotNumber = order.kotNumber || makeKotNumber(deps.current.random);
    const saved = savedKotOrder(order, kotNumber, { now: deps.current.now(), user: deps.current.user, totals: totalsOf(order, latest.current.restaurant) });
    commitSaved(saved);
    return { success: true, order: saved };
  }, [currentWithFreeId, commitSaved]);

  const printBillForOrder = useCallback(async (given?: Order): Promise<BillResult> => {
    await historyLoaded();
    const isCurrent = !given || given.id === latest.current.currentOrder.id;
    const source = given ?? latest.current.currentOrder;
    if (!source || !(source.items ?? []).length) return { error: 'Cart is empty' };
    const unnumbered = isCurrent ? await currentWithFreeId(source) : source;
    const invoiceNumber = await invoiceFor(unnumbered);
    if (typeof invoiceNumber !== 'string') return invoiceNumber;
    const order = { ...unnumbered, invoiceNumber };
    let billed = billedOrder(order, totalsOf(order, latest.current.restaurant), deps.current.now());
    update((s) => {
      const { orders, saved } = withSaved(s.orders, billed);
      billed = saved;
      return { ...s, orders, currentOrder: isCurrent ? saved : s.currentOrder, tables: markOrderTables(freeTablesLeftBy(s.tables, s.orders, saved), saved, 'billed') };
    });
    const html = (await htmlSlips()).renderBillHtml(billed, latest.current.restaurant, latest.current.printerSettings, deps.current.now());
    await printAndPreview('BILL', billed, html, billTitle(billed), latest.current.printerSettings.autoPrintBill === true);
    return { success: true, order: billed, billHTML: html };
  }, [currentWithFreeId, invoiceFor, update, printAndPreview, withSaved]);

  /** The order as settling it now would take it: its newest copy, with every portion this phone has heard of. */
  const standingOrder = useCallback((given?: Order) => {
    const { currentOrder, orders } = latest.current;
    return withSaved(orders, copyToSettle(given, currentOrder, orders)).saved;
  }, [withSaved]);

  const settleBill = useCallback(async (payment: PaymentDetails, given?: Order, shown?: number): Promise<SettleResult> => {
    await historyLoaded();
    const isCurrent = !given || given.id === latest.current.currentOrder.id;
    // A cart never saved gets its free id once; a saved order is read anew at each step.
    const numberedCart = isCurrent ? await currentWithFreeId(latest.current.currentOrder) : null;
    const unsaved = numberedCart?.status === undefined ? numberedCart : null;
    const standing = () => {
      const order = unsaved ? withSaved(latest.current.orders, unsaved).saved : standingOrder(given);
      return { order, totals: totalsOf(order, latest.current.restaurant) };
    };
    const { now, user } = deps.current;
    // Checked before a number is given, so a refused settlement takes none.
    const before = standing();
    settledOrder(before.order, payment ?? {}, before.totals, shown, now(), user);
    const invoiceNumber = await invoiceFor(before.order);
    // The dialog stays open on a failure; the storage warning says why.
    if (typeof invoiceNumber !== 'string') throw new Error(invoiceNumber.error);
    // Read again: another phone's change may have come in while the number was given.
    const after = standing();
    const numbered = { ...after.order, invoiceNumber };
    let paid: Order;
    try {
      paid = settledOrder(numbered, payment ?? {}, after.totals, shown, now(), user);
    } catch (error) {
      // The number stays with its order, so the next try takes it and the series keeps no gap.
      if (latest.current.orders.some((o) => o.id === numbered.id)) update((s) => ({ ...s, orders: withSaved(s.orders, numbered).orders }));
      throw error;
    }
    const clears = settlementClearsCurrent(latest.current.currentOrder, paid, Boolean(given));
    update((s) => {
      const { orders, saved, followOn } = withSaved(s.orders, paid);
      paid = saved;
      const freed = tablesAfterSettlement(s.tables, s.orders, saved);
      return {
        ...s,
        orders,
        // A split bill keeps its table until its last part is paid; portions that came after the bill keep it on their own order.
        tables: followOn ? markOrderTables(freed, followOn, 'occupied') : freed,
        currentOrder: clears ? cart.clearCart(s.currentOrder, true, newOrderId()) : s.currentOrder,
      };
    });
    return { success: true, order: paid };
  }, [currentWithFreeId, invoiceFor, update, newOrderId, withSaved, standingOrder]);

  const printPaymentReceipt = useCallback(async (order?: Order | null): Promise<ReceiptResult> => {
    if (!order) return { error: 'No order provided' };
    const html = (await htmlSlips()).renderBillHtml(order, latest.current.restaurant, latest.current.printerSettings, deps.current.now());
    await printAndPreview('BILL', order, html, receiptTitle(order), latest.current.printerSettings.autoPrintBill === true);
    return { success: true, html };
  }, [printAndPreview]);

  const reprintBill = useCallback(async (order: Order) => {
    const html = (await htmlSlips()).renderBillHtml(order, latest.current.restaurant, latest.current.printerSettings, deps.current.now());
    await printAndPreview('BILL', order, html, reprintBillTitle(order), true);
  }, [printAndPreview]);

  const releaseTable = useCallback(async (key: string) => {
    update((s) => ({
      ...s,
      tables: releaseTables(s.tables, key),
      currentOrder: currentIsOnReleasedTable(s.currentOrder, key) ? cart.clearCart(s.currentOrder, true, newOrderId()) : s.currentOrder,
    }));
  }, [update, newOrderId]);

  const resetToCleanData = useCallback(async () => {
    await loading.current;
    update((s) => ({ ...s, tables: [], menuItems: [], orders: [] }));
    await keeper.replace([StorageKeys.TABLES, StorageKeys.MENU_ITEMS, StorageKeys.ORDERS]);
    clearCart(false);
  }, [update, keeper, clearCart]);

  const loadDemoData = useCallback(async () => {
    const [{ SAMPLE_MENU_ITEMS, SAMPLE_TABLES }] = await Promise.all([import('../domain/samples'), loading.current]);
    update((s) => ({ ...s, tables: SAMPLE_TABLES, menuItems: SAMPLE_MENU_ITEMS }));
    await keeper.replace([StorageKeys.TABLES, StorageKeys.MENU_ITEMS]);
    clearCart(false);
  }, [update, keeper, clearCart]);

  const saveRestaurant = useCallback(async (profile: RestaurantProfile) => {
    await loading.current;
    update((s) => ({ ...s, restaurant: profile }));
    await keeper.persist([StorageKeys.RESTAURANT]);
  }, [update, keeper]);

  // Older days and the search read the store; what is held in memory is newer than any stored copy.
  const withHeld = useCallback((stored: readonly Order[]) => {
    const byId = new Map(stored.map((order) => [order.id, order]));
    for (const order of latest.current.orders) byId.set(order.id, order);
    return [...byId.values()];
  }, []);

  const loadSettledDay = useCallback(async (day: string): Promise<Order[]> => {
    if (!isDayText(day)) return [];
    const { settledOnDay } = await settledBillRules();
    const cutoff = cutoffHourOf(latest.current.restaurant);
    const { start, end } = dayBounds(day, cutoff);
    if (heldSince.current !== null && start.toISOString() >= heldSince.current) return settledOnDay(latest.current.orders, day, cutoff);
    const opened = await reads.readRange<Order>(StorageKeys.ORDERS, { from: openedSince(start.toISOString()), to: end.toISOString() });
    // Older days are checked as the start-up read is: an order out of bounds is never counted.
    return settledOnDay(withHeld(opened.filter(isUsableOrder)), day, cutoff);
  }, [reads, withHeld]);

  const searchOrders = useCallback(async (query: string): Promise<Order[]> => {
    const { matchesOrderQuery, searchHeld, SEARCH_LIMIT } = await settledBillRules();
    const matches = matchesOrderQuery(query);
    const found = await reads.findRecords<Order>(StorageKeys.ORDERS, (order) => isUsableOrder(order) && matches(order), SEARCH_LIMIT);
    return searchHeld(withHeld(found), query);
  }, [reads, withHeld]);

  const orderChanges = useOrderChanges({ latest, update, deps, printAndPreview, historyReady: historyLoaded, drawOrderId, withSaved });

  const backups = useBackups({ update, current: useCallback(() => latest.current, []), deps, keeper, loaded, loading: () => loading.current ?? Promise.resolve(), newOrderId });

  // Over the orders held in memory, which today are the whole history.

  const value = useMemo<AppContextValue>(() => ({
    ...orderChanges,
    currentUser: user,
    activeTab: state.activeTab,
    setActiveTab: setter('activeTab'),
    restaurant: state.restaurant,
    setRestaurant: setter('restaurant'),
    printerSettings: state.printerSettings,
    setPrinterSettings: setter('printerSettings'),
    tables: state.tables,
    setTables: setter('tables'),
    addTable: (table) => update((s) => ({ ...s, tables: appendRecord(s.tables, table) })),
    updateTable: (table) => update((s) => ({ ...s, tables: replaceById(s.tables, table) })),
    deleteTable: (id) => update((s) => ({ ...s, tables: removeById(s.tables, id) })),
    releaseTable,
    findActiveOrderForTable: (table) => findActive(latest.current.orders, table),
    selectTableAndOpenPOS: (table) => update((s) => {
      const running = findActive(s.orders, table);
      return { ...s, activeTab: 'pos', currentOrder: running ? cart.openStoredOrder(running, table) : cart.freshOrder(newOrderId(), table) };
    }),
    switchCurrentTable: (table) => changeCart((order) => cart.switchTable(order, table)),
    categories: state.categories,
    setCategories: setter('categories'),
    menuItems: state.menuItems,
    setMenuItems: setter('menuItems'),
    addMenuItem: (item) => update((s) => ({ ...s, menuItems: appendRecord(s.menuItems, item) })),
    updateMenuItem: (item) => update((s) => ({ ...s, menuItems: replaceById(s.menuItems, item) })),
    deleteMenuItem: (id) => update((s) => ({ ...s, menuItems: removeById(s.menuItems, id) })),
    resetToCleanData,
    loadDemoData,
    currentOrder: state.currentOrder,
    setCurrentOrder: setter('currentOrder'),
    addToCart: (item) => changeCart((order) => cart.addToCart(order, item)),
    updateCartQty: (lineId, change) => changeCart((order) => cart.updateCartQty(order, lineId, change)),
    removeCartItem: (lineId) => changeCart((order) => cart.removeCartItem(order, lineId)),
    updateItemNotes: (lineId, notes) => changeCart((order) => cart.updateItemNotes(order, lineId, notes)),
    clearCart,
    calculateTotals,
    sendKOT,
    placeOrderWithoutPrinting,
    printBillForOrder,
    printPaymentReceipt,
    settleBill,
    standingOrder,
    reprintKOT,
    reprintBill,
    orders: state.orders,
    setOrders: setter('orders'),
    previewModal: state.previewModal,
    setPreviewModal: setter('previewModal'),
    printer: guardedPrinter,
    ...backups,
    storageLoaded: loaded,
    storageIssues,
    dismissStorageIssue: keeper.dismiss,
    saveRestaurant,
    loadSettledDay,
    searchOrders,
    phoneSync: sync,
  }), [user, sync, loadSettledDay, searchOrders, state, setter, update, releaseTable, changeCart, newOrderId, resetToCleanData, loadDemoData, clearCart, calculateTotals,
    sendKOT, placeOrderWithoutPrinting, printBillForOrder, printPaymentReceipt, settleBill, standingOrder, reprintKOT, reprintBill, guardedPrinter, loaded,
    storageIssues, keeper, saveRestaurant, orderChanges, backups]);

  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}
