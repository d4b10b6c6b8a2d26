// Backups and restores as the provider runs them, fetched with the first
// backup, check or restore (useBackups.ts holds what start-up needs: when the
// last backup was made, and the notice of a restore on another phone).
import { PRINTER_SETTINGS_KEY } from '../printing/settings';
import { afterRestore, showRestored } from '../commands/data';
import type { Backup, BackupRead } from '../domain/dayclose/backup';
import { idCodeOf, phoneCounterKey, readPhoneCode } from '../store/invoiceSeries';
import { isKotCounterKey, kotCounterKey } from '../domain/orders/kotNumbers';
import { DEFAULT_CATEGORIES, DEFAULT_RESTAURANT_PROFILE, INITIAL_MENU_ITEMS, INITIAL_TABLES } from '../domain/defaults';
import { besideKey, COLLECTION_KEYS, RESTORE_NOTICE_KEY, StorageKeys, type CollectionKey } from '../domain/persistence';
import type { Order } from '../domain/records';
import type { RestoreMode, RestoreNotice } from '../domain/dayclose/restorePlan';
import { calculateTotals } from '../domain/totals';
import { loadOrderMerging } from './orderMerging';
import type { RefObject } from 'react';
import type { AppState } from '../commands/command';
import type { NamedOrder } from '../domain/dayclose/restorePlan';
import type { StaffUser } from '../domain/records';
import type { PrinterService } from '../printing/types';
import type { LocalStore } from '../store/store';
import type { StoreKeeper } from '../store/storeKeeper';
import type { Execute } from './useCommands';

export type BackupExport = { backup: Backup; text: string; fileName: string };

export type RestorePreview = { kept: NamedOrder[]; replaceRemoves: NamedOrder[] };

export type BackupsWiring = {
  execute: Execute;
  /** What the app holds now. */
  current: () => AppState;
  deps: RefObject<{ store: LocalStore; printer: PrinterService; now: () => Date; user?: StaffUser }>;
  keeper: StoreKeeper;
  loaded: boolean;
  /** Settles once the start-up load has finished. */
  loading: () => Promise<void>;
};


// The file format, its checks and the restore's writes load with the first
// backup or restore, so that start-up carries none of them.
async function backupRules() {
  const [rules, writes, version] = await Promise.all([import('../domain/dayclose/backup'), import('../store/backupStore'), import('../domain/appVersion')]);
  return { ...rules, ...writes, APP_VERSION: version.APP_VERSION };
}

/** What the app shows for a collection that a restored backup leaves empty, as at a first start. */
const RESTORE_DEFAULTS: Record<CollectionKey, unknown> = {
  [StorageKeys.RESTAURANT]: DEFAULT_RESTAURANT_PROFILE,
  [StorageKeys.CATEGORIES]: DEFAULT_CATEGORIES,
  [StorageKeys.MENU_ITEMS]: INITIAL_MENU_ITEMS,
  [StorageKeys.TABLES]: INITIAL_TABLES,
  [StorageKeys.ORDERS]: [],
  [StorageKeys.GUESTS]: [],
  [StorageKeys.CREDIT_NOTES]: [],
};

/** The backup steps over the provider's wiring. */
export function backupFlow({ execute, current, deps, keeper, loading }: Omit<BackupsWiring, 'loaded'>) {
  const backupKeys = [...Object.values(StorageKeys), PRINTER_SETTINGS_KEY];

  const exportBackup = async (): Promise<BackupExport> => {
    await loading();
    const { makeBackup, readStored, withoutSecrets, backupFileName, APP_VERSION } = await backupRules();
    const createdAt = deps.current.now();
    const { store } = deps.current;
    const collections = await readStored(store, backupKeys);
    // With a code, the phone's own series counter too (other phones' counters are theirs to back up).
    const own = await phoneCounterKey(store, collections[StorageKeys.RESTAURANT]);
    // And its kitchen-ticket counter, so a restored phone never gives a ticket number of the day again.
    const kot = kotCounterKey(idCodeOf(await readPhoneCode(store)));
    const stored = withoutSecrets({ ...collections, ...(await readStored(store, [own, kot])) }, PRINTER_SETTINGS_KEY);
    const { backup, text } = await makeBackup(stored, { appVersion: APP_VERSION, createdAt });
    return { backup, text, fileName: backupFileName(createdAt) };
  };

  const checkBackupFile = async (text: string): Promise<BackupRead> => {
    const { readBackup, readStored, checkSeries, counterKeysOf } = await backupRules();
    const read = await readBackup(text);
    if (read.problem) return read;
    const { store } = deps.current;
    // Every counter the restore could write, and the one this phone issues from.
    const own = await phoneCounterKey(store, await store.get<unknown>(StorageKeys.RESTAURANT, null));
    const counters = await readStored(store, [...new Set([StorageKeys.INVOICE_COUNTER, own, ...counterKeysOf(read.backup.data)])]);
    const orders = await store.get<unknown>(StorageKeys.ORDERS, null);
    return checkSeries(read.backup, { counters, orders }) ?? read;
  };

  /** The keys a restore of this backup may write. */
  const keysFor = (backup: Backup, counterKeysOf: (data: Record<string, unknown>) => string[]) =>
    [...backupKeys, ...[...counterKeysOf(backup.data), ...Object.keys(backup.data).filter(isKotCounterKey)].filter((key) => !backupKeys.includes(key))];

  /** What is stored under the keys (the history whole), to be laid beside the app's own lists when the restore is worked out. */
  const readCurrent = async (keys: readonly string[]) => {
    const { readStored } = await backupRules();
    return readStored(deps.current.store, keys);
  };

  /** The phone's data as a restore works from it, with the lists the app holds as they are at this moment. */
  const currentFrom = (stored: Record<string, unknown>) => {
    const held = current();
    return {
      stored,
      held: { [StorageKeys.TABLES]: held.tables, [StorageKeys.MENU_ITEMS]: held.menuItems, [StorageKeys.CATEGORIES]: held.categories },
      heldOrders: held.orders,
      totals: (order: Order) => calculateTotals(order, held.restaurant),
    };
  };

  const restorePreview = async (backup: Backup): Promise<RestorePreview> => {
    await loading();
    const [{ counterKeysOf }, plans] = await Promise.all([backupRules(), import('../domain/dayclose/restorePlan')]);
    const stored = await readCurrent(keysFor(backup, counterKeysOf));
    const now = currentFrom(stored);
    return { kept: plans.newerThanBackup(backup.data, now), replaceRemoves: plans.planRestore(backup.data, [], now, 'replace').newer };
  };

  /** `progress` hears, in the waiter's words, which step the restore is at. */
  const restoreBackup = async (backup: Backup, how: { mode: RestoreMode; removing?: readonly string[] } = { mode: 'merge' }, progress: (step: string) => void = () => {}) => {
    await loading();
    progress('Reading what this phone holds…');
    // The restore writes orders over those stored, which may meet another tab's: the rules that merge them come first.
    const [{ keepingSecrets, readStored, writeRestore, counterKeysOf }, { planRestore, namedText }] = await Promise.all([backupRules(), import('../domain/dayclose/restorePlan'), loadOrderMerging()]);
    // Writes of the old data still on their way must land before the backup's, never after.
    await keeper.persist([]);
    // Changes once kept beside an unreadable key are in the lists the app holds, which the restore starts from.
    const beside = COLLECTION_KEYS.map((key): [string, unknown] => [besideKey(key), null]);
    const keys = keysFor(backup, counterKeysOf);
    const stored = await readCurrent(keys);
    const phone = await readStored(deps.current.store, [PRINTER_SETTINGS_KEY]);
    // Worked out from what the app holds now and written in the same step, so an order arriving meanwhile is in it.
    const plan = planRestore(backup.data, keys, currentFrom(stored), how.mode);
    const entries = keepingSecrets(plan.entries, PRINTER_SETTINGS_KEY, phone[PRINTER_SETTINGS_KEY]);
    if (how.mode === 'replace') {
      const unseen = plan.newer.filter((order) => !how.removing?.includes(order.id));
      if (unseen.length) {
        throw new Error(`Since the list was shown, more would be removed: ${unseen.map(namedText).join('; ')}. Nothing was changed; restore again to see the whole list.`);
      }
      const notice: RestoreNotice = { at: deps.current.now().toISOString(), savedAt: backup.createdAt, by: deps.current.user?.name ?? '', removed: plan.newer };
      entries.push([RESTORE_NOTICE_KEY, notice]);
    }
    const writing = writeRestore(deps.current.store, [...entries, ...beside], (written, total) => {
      progress(`Writing the records: ${written.toLocaleString('en-IN')} of ${total.toLocaleString('en-IN')}…`);
    });
    // Shown in the same step as the write is planned: a save that other phones' changes set off before the
    // reload below then writes these lists, never the ones from before (which would undo part of the restore).
    execute(showRestored, { shown: Object.fromEntries(plan.entries) });
    try {
      await writing;
    } finally {
      progress('Reading back what was restored…');
      // What is stored, restored or (the write failing) as it was.
      await keeper.reload(RESTORE_DEFAULTS);
    }
    const printerSettings = await deps.current.printer.getSettings();
    execute(afterRestore, { printerSettings });
  };

  return { exportBackup, checkBackupFile, restorePreview, restoreBackup };
}
