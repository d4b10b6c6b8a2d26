// What the screens get from the provider: the state to show, and the commands
// to run. There are no raw setters: every change goes through a command.
import type { Totals } from '../domain/totals';
import { createContext, useContext } from 'react';
import type { AppState, Command } from '../commands/command';
import type { SplitRequest } from '../commands/orders';
import type { OrderDetails } from '../commands/cart';
import type { PortionMove } from '../domain/orders/movePortions';
import type { VoidRequest } from '../domain/orders/voids';
import type {
  DiningTable, MenuCategory, MenuItem, Order, PaymentDetails, PreviewModalState, PrinterSettings, RestaurantProfile, StaffUser, TabId,
} from '../domain/records';
import type { PrinterService } from '../printing/types';
import type { StorageIssue } from '../store/storeKeeper';
import type { PhoneSync } from '../sync/phoneSync';
import type { OwnerDesk } from '../sync/ownerDesk';
import type { Backups } from './useBackups';

export type { AppState } from '../commands/command';
export type { StorageIssue } from '../store/storeKeeper';
import type { Numbering } from '../domain/invoices/branchSeries';
export type { SplitRequest } from '../commands/orders';

export type KotResult =
  | { error: string; success?: undefined }
  | { success: true; order: Order; reprinted: true }
  | { success: true; order: Order; kotNumber: string; kotHTML: string };
export type SaveResult = { error: string; success?: undefined } | { success: true; order: Order };
export type BillResult = { error: string; success?: undefined } | { success: true; order: Order; billHTML: string };
export type ReceiptResult = { error: string; success?: undefined } | { success: true; html: string };
export type SettleResult = { success: true; order: Order };
export type VoidResult = { error: string; success?: undefined } | { success: true; order: Order; ticketNumber: string };
export type SplitResult = { error: string; success?: undefined } | { success: true; parts: Order[] };
export type OpenResult = { error: string; success?: undefined } | { success: true };
export type JoinResult = { error: string; success?: undefined } | { success: true; order: Order };
export type MoveResult = { error: string; success?: undefined } | { success: true; whole: boolean; target?: Order };

export type OrderChanges = {
  /** `approvedBy`: who approved the void with their PIN, named on the ticket and the record. */
  voidPortions: (requests: VoidRequest[], reason: string, approvedBy?: string) => Promise<VoidResult>;
  splitBill: (request: SplitRequest) => Promise<SplitResult>;
  movePortions: (table: DiningTable, moves: PortionMove[]) => Promise<MoveResult>;
  /** Makes another running part of the current order's split bill the current order. */
  openSplitPart: (orderId: string) => OpenResult;
  /** Merges the running orders on a table (two phones opened one each while apart) into its oldest. */
  joinTableOrders: (table: DiningTable) => Promise<JoinResult>;
};

export type GuestActions = {
  /** Every order with a guest's phone on it, held ones included. */
  loadGuestBills: () => Promise<Order[]>;
  /** The guest's record deleted and the number blanked on every bill; resolves with the refusal, if any. */
  removeGuest: (phone: string) => Promise<string | null>;
};

/** Runs a command: its changes shown, stored in one write, its slips printed; resolves with its reply, or its error. */
export type RunCommand = <I, R>(command: Command<I, R>, input: I) => Promise<{ error: string; reply?: undefined } | { error?: undefined; reply: R | undefined }>;

export type AppContextValue = OrderChanges & Backups & GuestActions & Omit<AppState, never> & {
  currentUser: StaffUser;
  run: RunCommand;
  openTab: (tab: TabId | string) => void;
  addTable: (table: DiningTable) => void;
  updateTable: (table: DiningTable) => void;
  deleteTable: (id: string) => void;
  releaseTable: (key: string) => Promise<void>;
  findActiveOrderForTable: (table?: DiningTable | null) => Order | null;
  selectTableAndOpenPOS: (table: DiningTable) => void;
  switchCurrentTable: (table: DiningTable) => void;
  /** A new dish, with its category when that is new too. */
  addMenuItem: (item: MenuItem, category?: MenuCategory) => void;
  updateMenuItem: (item: MenuItem) => void;
  deleteMenuItem: (id: string) => void;
  resetToCleanData: () => Promise<void>;
  loadDemoData: () => Promise<void>;
  addToCart: (item: MenuItem) => void;
  updateCartQty: (lineId: string, change: number) => void;
  removeCartItem: (lineId: string) => void;
  updateItemNotes: (lineId: string, notes: string) => void;
  /** Guest name, GSTIN, discount. */
  editOrderDetails: (details: OrderDetails) => void;
  /** The order's table once the waiter chose one, or takeaway (null). */
  placeOrder: (table: DiningTable | null) => void;
  clearCart: (keepTable?: boolean) => void;
  calculateTotals: (order?: Order) => Totals;
  sendKOT: (showPreview?: boolean) => Promise<KotResult>;
  placeOrderWithoutPrinting: () => Promise<SaveResult>;
  printBillForOrder: (order?: Order) => Promise<BillResult>;
  printPaymentReceipt: (order?: Order | null) => Promise<ReceiptResult>;
  /** Settles the order at the totals of its lines as they stand; refused (BillChangedError) when that is not the `shown` payable amount. */
  settleBill: (payment: PaymentDetails, order?: Order, shown?: number) => Promise<SettleResult>;
  /** The order as a settlement of it (the given one, else the current) would take it now. */
  standingOrder: (order?: Order) => Order;
  reprintKOT: (order: Order) => Promise<void>;
  /** Prints again the order's tickets that did not print. */
  printAgain: (order: Order) => Promise<void>;
  reprintBill: (order: Order) => Promise<void>;
  showPreview: (preview: PreviewModalState) => void;
  closePreview: () => void;
  /** Shows the printer settings and saves them through the printer service; fails when they could not be kept. */
  savePrinterSettings: (next: PrinterSettings) => Promise<void>;
  /** The UPI id payments are made to. */
  savePayee: (upiId: string) => void;
  /** The printer service, for the screens that print or pick a printer themselves. */
  printer: PrinterService;
  /** True once the start-up load has finished. */
  storageLoaded: boolean;
  /** The floor can be drawn: the store has answered, or the snapshot of the last start is shown meanwhile (a tap on a table waits for the store). */
  floorShown: boolean;
  /** Every storage problem that lasts, oldest first. */
  storageIssues: StorageIssue[];
  dismissStorageIssue: (id: string) => void;
  /** Sets the profile and resolves once it is stored on the phone; fails when it could not be. */
  saveRestaurant: (profile: RestaurantProfile) => Promise<void>;
  /** The orders settled on a business day ("YYYY-MM-DD"), newest first. */
  loadSettledDay: (day: string) => Promise<Order[]>;
  /** Every order opened from `from` to `to` (ISO times, `to` excluded) from the store, with what is held newer: a month's return. */
  loadOrdersOpened: (from: string, to: string) => Promise<Order[]>;
  /** The next number of this phone's credit-note series; fails, giving none, when the store cannot keep it. */
  creditNoteNumber: () => Promise<string>;
  /** Orders over the whole history by invoice number, order id, table or amount, newest first (at most SEARCH_LIMIT). */
  searchOrders: (query: string) => Promise<Order[]>;
  /** This phone's sync: its settings (name, short code, server), live status and controls. */
  phoneSync: PhoneSync;
  /** This phone's code and its branch's series as the store holds them now. */
  readNumbering?: () => Promise<Numbering>;
  /** The owner's desk on the central CouchDB as given to the provider; the owner's view uses the page's own without it. */
  ownerDesk?: () => Promise<OwnerDesk>;
};

export const AppContext = createContext<AppContextValue | null>(null);

export function useApp(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useApp must be used within an AppProvider');
  return value;
}
