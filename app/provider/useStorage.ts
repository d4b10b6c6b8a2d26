// Wiring of the store: the start-up load and the write-back (storeKeeper.ts),
// what other tabs and phones store coming in, the reads of older days and the
// search, and the two things only the store can give: a free order id and
// the next invoice number. No rule of its own.
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { AppState } from '../commands/command';
import { fieldOf } from '../commands/command';
import { businessDayOf, cutoffHourOf, dayBounds } from '../domain/businessDay';
import { freeOrderId, makeOrderId } from '../domain/ids';
import { heldFromStart, openedSince } from '../domain/orders/orderQueries';
import { COLLECTION_KEYS, StorageKeys, type CollectionKey } from '../domain/persistence';
import type { Order } from '../domain/records';
import { messageOf } from '../domain/messageOf';
import { idCodeOf, readNumbering } from '../store/phoneNumbering';
import { NO_NUMBERING, numberingCode, seriesPrefixOf } from '../domain/invoices/branchSeries';
import type { KotCounter } from '../domain/orders/kotNumbers';
import { recordReads, type LocalStore, type StoreChange, type StoreHealth } from '../store/store';
import { createStoreKeeper, type StorageIssue, type StoreKeeper } from '../store/storeKeeper';

export type StorageWiring = {
  store: LocalStore;
  latest: RefObject<AppState>;
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ now: () => Date; random: () => number }>;
  readRetryDelaysMs?: readonly number[];
};

// The rules of invoice numbers and their series load with the first bill or credit note.
type InvoiceRules = [typeof import('../domain/invoices/invoices'), typeof import('../store/invoiceSeries')];
let invoiceRulesHeld: InvoiceRules | null = null;
// Once fetched, held: a bill that has its number already is answered in the same step, as before they loaded lazily.
const invoiceRules = (): Promise<InvoiceRules> => (invoiceRulesHeld
  ? Promise.resolve(invoiceRulesHeld)
  : Promise.all([import('../domain/invoices/invoices'), import('../store/invoiceSeries')]).then((rules) => (invoiceRulesHeld = rules)));
type OlderOrders = ReturnType<typeof import('./olderOrders').olderOrders>;

export function useStorage({ store, latest, update, deps, readRetryDelaysMs }: StorageWiring) {
  // This phone's code (and its branch's series) as last read, for the ids drawn in the middle of an
  // operation; a first save and a bill read it again (invoiceSeries.ts).
  const phoneCode = useRef(NO_NUMBERING);
  const freshPhoneCode = useCallback(async () => (phoneCode.current = await readNumbering(store)), [store]);
  const drawOrderId = useCallback((taken: Set<string>) => makeOrderId(deps.current.random, taken, idCodeOf(numberingCode(phoneCode.current))), [deps]);

  const [storageIssues, setStorageIssues] = useState<StorageIssue[]>([]);
  const reads = useMemo(() => recordReads(store), [store]);
  // Since when the held orders are the whole history (set once the start-up read is in): days from then are answered from them.
  const heldSince = useRef<string | null>(null);
  const keeperRef = useRef<StoreKeeper | null>(null);
  keeperRef.current ??= createStoreKeeper({
    store,
    // The history: only running orders and the current business day (the profile, read first, has the cut-off).
    read: (key) => {
      if (key !== StorageKeys.ORDERS) return store.get<unknown>(key, null);
      const cutoff = cutoffHourOf(latest.current.restaurant);
      const since = dayBounds(businessDayOf(deps.current.now(), cutoff), cutoff).start.toISOString();
      return reads.getRecent<Order>(key, openedSince(since), heldFromStart(since)).then((orders) => {
        heldSince.current = since;
        return orders;
      });
    },
    values: () => Object.fromEntries(COLLECTION_KEYS.map((key) => [key, latest.current[fieldOf(key)]])) as Record<CollectionKey, unknown>,
    apply: (key, value) => update((s) => ({ ...s, [fieldOf(key)]: value })),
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
  const start = useCallback((readExtra: () => Promise<void>) => {
    loading.current ??= keeper.load(async () => {
      await readExtra();
      const problem = await store.startupProblem?.().catch(() => null);
      if (problem) keeper.report('store-open', problem);
      await freshPhoneCode().catch(() => NO_NUMBERING);
    }).then(() => {
      setLoaded(true);
      // Fetched once the floor is in, so that the first bill of the evening does not wait on it.
      void invoiceRules().catch(() => undefined);
    });
    return loading.current;
  }, [keeper, store, freshPhoneCode]);
  const whenLoaded = useCallback(() => loading.current ?? Promise.resolve(), []);
  const historyLoaded = useCallback(() => keeper.loadedKey(StorageKeys.ORDERS), [keeper]);

  /** What other tabs and phones store, once loaded; what cannot be used is set aside as at start-up (a price out of range from another phone). */
  const followArrivals = useCallback((listener: (change: StoreChange) => void) => {
    if (!loaded) return undefined;
    return reads.subscribe((arrived: StoreChange) => listener(keeper.arrived(arrived)));
  }, [loaded, reads, keeper]);
  // The storage worker can end mid-evening: the waiter hears of it, and what it missed is written again.
  // Its words load with the first such event: most evenings never see one.
  useEffect(() => {
    let follow: ((health: StoreHealth) => void) | null = null;
    const waiting: StoreHealth[] = [];
    return store.watchHealth?.((health) => {
      if (follow) return follow(health);
      waiting.push(health);
      if (waiting.length > 1) return;
      void import('../store/storageHealth').then(({ followStorageHealth }) => {
        follow = followStorageHealth(keeper, () => deps.current.now());
        for (const held of waiting.splice(0)) follow(held);
      });
    });
  }, [store, keeper, deps]);

  /**
   * The cart with a free id if it was never saved and its id is taken: the
   * first fresh order is drawn before the history has loaded, and the store
   * (not only what is held in memory) is asked, so a save never replaces
   * another order.
   */
  const currentWithFreeId = useCallback(async (order: Order): Promise<Order> => {
    if (order.status !== undefined) return order;
    const code = idCodeOf(numberingCode(await freshPhoneCode().catch(() => phoneCode.current)));
    const held = new Set(latest.current.orders.map((o) => o.id));
    const id = await freeOrderId(order.id, { code, held, random: deps.current.random, taken: (id) => reads.hasRecord(StorageKeys.ORDERS, id) });
    return id === order.id ? order : { ...order, id };
  }, [reads, freshPhoneCode, latest, deps]);

  // Invoice numbers being given, by order id: two taps on one bill wait for one number.
  const issuing = useRef(new Map<string, Promise<string>>());
  /**
   * The order's invoice number: the one it (or its stored copy) already has,
   * else the next of this phone's series, raised in the store in one step. A
   * number is used only once the store has kept the raised counter; when it
   * could not, the waiter is told and nothing is billed.
   */
  const invoiceFor = useCallback(async (order: Order): Promise<string | { error: string }> => {
    let pending = issuing.current.get(order.id);
    try {
      if (!pending) {
        const [{ knownInvoiceNumber, financialYearOf, invoicePrefixOf }, { issueInvoiceNumber }] = await invoiceRules();
        const known = knownInvoiceNumber(order, latest.current.orders);
        if (known) return known;
        // A second tap may have started the number while the rules loaded.
        pending = issuing.current.get(order.id);
        if (!pending) {
          const year = financialYearOf(deps.current.now());
          const restaurantPrefix = invoicePrefixOf(latest.current.restaurant);
          pending = freshPhoneCode()
            .then((numbering) => issueInvoiceNumber(store, { orders: latest.current.orders, year, prefix: seriesPrefixOf(numbering, restaurantPrefix), code: numbering.phone }))
            .finally(() => issuing.current.delete(order.id));
          issuing.current.set(order.id, pending);
        }
      }
      const issued = await pending;
      keeper.report('invoice-counter', null);
      return issued;
    } catch (error) {
      const message = `Could not give the bill an invoice number: ${messageOf(error)}. Nothing was billed; the order is kept.`;
      keeper.report('invoice-counter', message);
      return { error: message };
    }
  }, [keeper, freshPhoneCode, store, latest, deps]);

  // The last kitchen-ticket numbers this tab gave, by phone code: the floor of the next.
  const kotGiven = useRef(new Map<string, KotCounter>());
  /**
   * Numbers for `count` new kitchen tickets, from this phone's counter of the
   * business day raised in the store in one step (kotSeries.ts: a store that
   * cannot keep it still lets the ticket go, numbered on from this tab's last).
   * The kitchen never waits on a busy store longer than one deadline in all:
   * past it, the phone's code held since start-up and this tab's last number serve.
   */
  const kotNumbersFor = useCallback(async (count = 1): Promise<string[]> => {
    // Fetched with the first ticket: the floor gives none.
    const { issueKotNumbers, KOT_COUNTER_WAIT_MS } = await import('../store/kotSeries');
    const deadline = new Promise<void>((resolve) => setTimeout(resolve, KOT_COUNTER_WAIT_MS));
    const code = idCodeOf(numberingCode(await Promise.race([freshPhoneCode().catch(() => phoneCode.current), deadline.then(() => phoneCode.current)])));
    const day = businessDayOf(deps.current.now(), cutoffHourOf(latest.current.restaurant));
    const issued = await issueKotNumbers(store, { day, code, count, floor: kotGiven.current.get(code), wait: () => deadline });
    kotGiven.current.set(code, issued.counter);
    return issued.numbers;
  }, [freshPhoneCode, store, latest, deps]);

  /** The next number of this phone's credit-note series, once the store has kept the raised counter. */
  const creditNoteNumber = useCallback(async (): Promise<string> => {
    const [{ issueCreditNoteNumber }, [{ financialYearOf }]] = await Promise.all([import('../store/creditNoteSeries'), invoiceRules()]);
    const code = idCodeOf(numberingCode(await freshPhoneCode().catch(() => phoneCode.current)));
    return issueCreditNoteNumber(store, { notes: latest.current.creditNotes, year: financialYearOf(deps.current.now()), code });
  }, [freshPhoneCode, store, latest, deps]);

  // Older days, the search and a guest's bills read the store; their code loads with the first of them.
  const older = useMemo(() => {
    let made: Promise<OlderOrders> | null = null;
    const load = () => (made ??= import('./olderOrders').then(({ olderOrders }) => olderOrders({ reads, latest, heldSince }), (error: unknown) => {
      made = null;
      throw error;
    }));
    return {
      loadSettledDay: (day: string) => load().then((o) => o.loadSettledDay(day)),
      loadOrdersOpened: (from: string, to: string) => load().then((o) => o.loadOrdersOpened(from, to)),
      searchOrders: (query: string) => load().then((o) => o.searchOrders(query)),
      loadGuestBills: () => load().then((o) => o.loadGuestBills()),
    };
  }, [reads, latest]);
  const { loadSettledDay, loadOrdersOpened, searchOrders, loadGuestBills } = older;

  return { keeper, loaded, freshPhoneCode, start, followArrivals, whenLoaded, historyLoaded, storageIssues, drawOrderId, currentWithFreeId, invoiceFor, kotNumbersFor, loadSettledDay, loadOrdersOpened, searchOrders, creditNoteNumber, loadGuestBills };
}

export type Storage = ReturnType<typeof useStorage>;
