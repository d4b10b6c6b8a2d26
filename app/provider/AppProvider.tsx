// The switchboard: holds the state the screens show and wires the commands to
// the store, the printer and sync. It has no rule of its own: each change is
// a command (app/commands/), run by useCommands.ts.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { commands } from '../commands';
import type { AppState, Slip } from '../commands/command';
import { freshOrder } from '../domain/orders/cart';
import { CLOSED_PREVIEW, CURRENT_USER, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE, INITIAL_MENU_ITEMS, INITIAL_TABLES } from '../domain/defaults';
import { findActiveOrderForTable as findActive } from '../domain/history';
import { makeOrderId } from '../domain/ids';
import { StorageKeys } from '../domain/persistence';
import { isSyncSetUp, staffOf } from '../domain/syncSettings';
import { calculateTotals as totalsOf } from '../domain/totals';
import type { PrinterService } from '../printing/types';
import type { LocalStore } from '../store/store';
import type { PhoneSync } from '../sync/phoneSync';
import type { OwnerDeskLoader } from './ownerDesk';
import { AppContext, type AppContextValue, type RunCommand } from './context';
import { useBackups } from './useBackups';
import { useCommands } from './useCommands';
import { useOrderChanges } from './useOrderChanges';
import { useOrderFlow } from './useOrderFlow';
import { useOrderNotices } from './useOrderNotices';
import { loadOrderMerging } from './orderMerging';
import { guestActions } from './guestWiring';
import { arrivalsInOrder } from './arrivalsInOrder';
import { bulkCommands, type loadBulkCommands } from './bulkCommands';
import { usePrinting } from './usePrinting';
import { useRecordRules } from './useRecordRules';
import { useStorage } from './useStorage';
import { usePhoneSync } from './usePhoneSync';
import { useFirstFrame, withSnapshot } from './useFirstFrame';
import type { FloorSnapshots } from '../store/floorSnapshot';
import { StaffContext } from './staffContext';
import { useStaffState } from './useStaffState';

export { useApp } from './context';
export type { AppContextValue, AppState, KotResult, SaveResult, BillResult, ReceiptResult, SettleResult, StorageIssue } from './context';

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
  /** The floor's first-frame copy (the page's in the app); without it the floor waits for the store. */
  snapshots?: FloorSnapshots;
  /** Tests only: a lower PBKDF2 count for the staff PINs they set up. */
  pinIterations?: number;
  /** The owner's desk on the centre; the page's one (fetched with the owner's view) unless given. */
  ownerDesk?: OwnerDeskLoader;
};

export function AppProvider({ children, store, printer, now = () => new Date(), random = Math.random, readRetryDelaysMs, phoneSync, snapshots, pinIterations, ownerDesk }: AppProviderProps) {
  // The state the app opens on, and the floor's snapshot drawn over it until the store answers.
  const [firstFrame] = useState(() => ({ shown: snapshots?.read() ?? null, opened: {
    activeTab: 'tables',
    restaurant: DEFAULT_RESTAURANT_PROFILE,
    printerSettings: DEFAULT_PRINTER_SETTINGS,
    tables: INITIAL_TABLES,
    categories: DEFAULT_CATEGORIES,
    menuItems: INITIAL_MENU_ITEMS,
    currentOrder: freshOrder(makeOrderId(random)),
    orders: [],
    guests: [],
    creditNotes: [],
    previewModal: CLOSED_PREVIEW,
  } as AppState }));
  const [state, setState] = useState<AppState>(() => withSnapshot(firstFrame.opened, firstFrame.shown));
  // The latest state, updated synchronously, so operations issued one after
  // another in one event all see each other's changes.
  const latest = useRef(state);
  const update = useCallback((change: (current: AppState) => AppState) => {
    const next = change(latest.current);
    if (next === latest.current) return;
    latest.current = next;
    setState(next);
  }, []);
  const current = useCallback(() => latest.current, []);
  const sync = usePhoneSync(store, phoneSync);
  const phone = useSyncExternalStore(sync.subscribe, sync.settings);
  const staff = useStaffState({ store, now, random, pinIterations, phoneName: () => staffOf(phone, CURRENT_USER).name });
  // The signed-in staff member, else the phone's name once given, is the staff name on its orders, voids and slips.
  const signedIn = staff.signedIn;
  const user = useMemo(() => (signedIn ? { id: signedIn.id, name: signedIn.name, role: signedIn.role } : staffOf(phone, CURRENT_USER)), [phone, signedIn]);
  const deps = useRef({ store, printer, now, random, user });
  deps.current = { store, printer, now, random, user };

  const storage = useStorage({ store, latest, update, deps, readRetryDelaysMs });
  const { keeper, loaded } = storage;
  const notPrinted = useRef<((ticket: Slip) => void) | null>(null);
  const printing = usePrinting({ printer, latest, update, deps, keeper, readRetryDelaysMs, notPrinted });
  // Versions written apart arrive only by sync: a phone set up for it fetches the rules that merge orders at once.
  const syncing = isSyncSetUp(phone);
  useEffect(() => {
    if (syncing) void loadOrderMerging().catch((error: unknown) => console.warn('The rules that merge orders could not be fetched:', error));
  }, [syncing]);
  const stamps = useRecordRules({ store, deps, restaurant: useCallback(() => latest.current.restaurant, []), phoneId: phone.phoneId });
  const wiring = useCommands({ latest, update, deps, drawOrderId: storage.drawOrderId, saved: stamps.saved, printSlips: printing.printSlips, keeper });
  const { execute, perform } = wiring;
  // Only a send prints a ticket, so the kitchen commands are loaded by then.
  notPrinted.current = (ticket) => void import('../commands/kitchen').then(({ markNotPrinted }) => execute(markNotPrinted, { ticket: ticket.order }));

  // What other tabs store comes into this one's state, and the tables that follow arrived orders are stored.
  const executing = useRef(execute);
  executing.current = execute;
  const arrivals = useMemo(() => arrivalsInOrder((command, change) => void executing.current(command, change)), []);
  useEffect(() => storage.followArrivals(arrivals.arrived), [storage.followArrivals, arrivals]);

  useEffect(() => {
    // After the first screen: sync (and its engine) start only now, when set up and on; what arrives is taken in by then.
    void storage.start(printing.readSettings).then(() => Promise.all([sync.begin(), arrivals.preload()]));
  }, [storage.start, printing.readSettings, sync, arrivals]);

  useOrderNotices(state.orders, loaded, keeper);
  useFirstFrame({ snapshots, ...firstFrame, loaded, state, update });

  // What commands wrote before the load had finished is stored once it has (storeKeeper.ts).
  useEffect(() => {
    if (loaded) keeper.changed();
  }, [keeper, loaded]);

  const flow = useOrderFlow({ ...wiring, historyLoaded: storage.historyLoaded, currentWithFreeId: storage.currentWithFreeId, invoiceFor: storage.invoiceFor, kotNumbersFor: storage.kotNumbersFor, state: current });
  const orderChanges = useOrderChanges({ perform, execute, historyReady: storage.historyLoaded });
  const backups = useBackups({ execute, current, deps, keeper, loaded, loading: storage.whenLoaded });

  /** The bulk actions (bulkCommands.ts) wait for the whole load; once written over the store, the cart starts afresh. */
  const replaceData = useCallback(async (run: (bulk: Awaited<ReturnType<typeof loadBulkCommands>>) => Promise<unknown>) => {
    const bulk = await bulkCommands();
    await storage.whenLoaded();
    await run(bulk);
    execute(commands.clearCart, { keepTable: false });
  }, [storage, execute]);

  // The printer service as the screens see it: a save after a failed read lays only what changed over what is stored.
  const guardedPrinter = useMemo<PrinterService>(() => Object.assign(Object.create(printer) as PrinterService, {
    saveSettings: (next: Parameters<PrinterService['saveSettings']>[0]) => printing.saveSettings(next, execute),
  }), [printer, printing, execute]);

  const run = useCallback<RunCommand>(async (command, input) => {
    const { error, reply } = await perform(command, input);
    return error !== undefined ? { error } : { reply };
  }, [perform]);
  const guestTools = useMemo(() => guestActions(run, storage.loadGuestBills), [run, storage.loadGuestBills]);

  const value = useMemo<AppContextValue>(() => ({
    ...state,
    ...orderChanges,
    ...flow,
    ...backups,
    ...guestTools,
    run,
    currentUser: user,
    openTab: (tab) => void execute(commands.openTab, { tab }),
    addTable: (table) => void execute(commands.addTable, { table }),
    updateTable: (table) => void execute(commands.updateTable, { table }),
    deleteTable: (id) => void execute(commands.deleteTable, { id }),
    releaseTable: async (key) => void execute(commands.releaseTable, { key }),
    findActiveOrderForTable: (table) => findActive(latest.current.orders, table),
    selectTableAndOpenPOS: (table) => void execute(commands.openTable, { table }),
    switchCurrentTable: (table) => void execute(commands.switchCurrentTable, { table }),
    addMenuItem: (item, category) => void execute(commands.addDish, { item, category }),
    updateMenuItem: (item) => void execute(commands.updateDish, { item }),
    deleteMenuItem: (id) => void execute(commands.deleteDish, { id }),
    resetToCleanData: () => replaceData((bulk) => perform(bulk.resetToCleanData, undefined)),
    loadDemoData: () => replaceData((bulk) => perform(bulk.loadSamples, { tables: bulk.samples.SAMPLE_TABLES, menuItems: bulk.samples.SAMPLE_MENU_ITEMS })),
    addToCart: (item) => void execute(commands.addToCart, { item }),
    updateCartQty: (lineId, change) => void execute(commands.updateCartQty, { lineId, change }),
    removeCartItem: (lineId) => void execute(commands.removeCartItem, { lineId }),
    updateItemNotes: (lineId, notes) => void execute(commands.updateItemNotes, { lineId, notes }),
    editOrderDetails: (details) => void execute(commands.editOrderDetails, details),
    placeOrder: (table) => void execute(commands.placeOrder, { table }),
    clearCart: (keepTable = true) => void execute(commands.clearCart, { keepTable }),
    calculateTotals: (order) => totalsOf(order ?? latest.current.currentOrder, latest.current.restaurant),
    showPreview: (preview) => void execute(commands.showPreview, { preview }),
    closePreview: () => void execute(commands.showPreview, { preview: CLOSED_PREVIEW }),
    savePrinterSettings: async (next) => {
      execute(commands.savePrinterSettings, { next });
      await guardedPrinter.saveSettings(next);
    },
    savePayee: (upiId) => void execute(commands.savePayee, { upiId }),
    saveRestaurant: async (profile) => {
      await storage.whenLoaded();
      execute(commands.saveRestaurant, { profile });
      await keeper.persist([StorageKeys.RESTAURANT]);
    },
    printer: guardedPrinter,
    storageLoaded: loaded,
    floorShown: loaded || firstFrame.shown !== null,
    storageIssues: storage.storageIssues,
    dismissStorageIssue: keeper.dismiss,
    loadSettledDay: storage.loadSettledDay,
    searchOrders: storage.searchOrders,
    loadOrdersOpened: storage.loadOrdersOpened,
    creditNoteNumber: storage.creditNoteNumber,
    phoneSync: sync,
    readNumbering: storage.freshPhoneCode,
    ownerDesk,
  }), [state, orderChanges, flow, backups, guestTools, run, user, execute, perform, replaceData, guardedPrinter, storage, keeper, loaded, sync, ownerDesk, firstFrame]);

  return (
    <AppContext.Provider value={value}>
      <StaffContext.Provider value={staff}>{children}</StaffContext.Provider>
    </AppContext.Provider>
  );
}
