// Wiring for backups: a backup is read from the store itself, so that it holds
// every stored collection (also the invoice counter and the printer settings,
// which the provider does not keep as collections), and a restore is written
// to the store as a whole before the app shows what it holds. Part of the
// provider: the checks live in state/backup.ts, the writes in state/backupStore.ts.
import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { PRINTER_SETTINGS_KEY } from '../printing/settings';
import type { PrinterService } from '../printing/types';
import type { AppState } from '../commands/command';
import { afterRestore, showRestored } from '../commands/data';
import type { Execute } from './useCommands';
import type { Backup, BackupRead } from '../domain/dayclose/backup';
import { phoneCounterKey } from '../store/invoiceSeries';
import { DEFAULT_CATEGORIES, DEFAULT_RESTAURANT_PROFILE, INITIAL_MENU_ITEMS, INITIAL_TABLES } from '../domain/defaults';
import { besideKey, COLLECTION_KEYS, LAST_BACKUP_KEY, StorageKeys, type CollectionKey } from '../domain/persistence';
import type { Order, StaffUser } from '../domain/records';
import type { NamedOrder, RestoreMode, RestoreNotice } from '../domain/dayclose/restorePlan';
import { recordReads, type LocalStore } from '../store/store';
import type { StoreKeeper } from '../store/storeKeeper';
import { calculateTotals } from '../domain/totals';

export type BackupExport = { backup: Backup; text: string; fileName: string };

export type Backups = {
  /** When a backup was last saved from this phone (ISO time), or null. */
  lastBackupAt: string | null;
  /** Every stored collection as a backup file, read from the store itself. */
  exportBackup: () => Promise<BackupExport>;
  markBackedUp: (at: Date) => Promise<void>;
  /** Checks a file completely, the invoice series against this phone's included. */
  checkBackupFile: (text: string) => Promise<BackupRead>;
  /** What the phone holds that is newer than the backup: a merge keeps it, a replace removes (or sets back) `replaceRemoves`. */
  restorePreview: (backup: Backup) => Promise<RestorePreview>;
  /**
   * Writes the backup's data, whole or not at all, and shows it. A merge (the
   * default) keeps what is newer; a replace puts the backup's data back as it
   * was, and fails with nothing changed when it would remove anything not in
   * `removing` (the orders the owner was shown).
   */
  restoreBackup: (backup: Backup, how?: { mode: RestoreMode; removing?: readonly string[] }) => Promise<void>;
};

export type RestorePreview = { kept: NamedOrder[]; replaceRemoves: NamedOrder[] };

/** Written with a replace, so that every other phone hears what it took away. Never in a backup. */
export const RESTORE_NOTICE_KEY = 'korvanta_restore_notice_v1';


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

/** What the app shows for a collection that a restored backup leaves empty, as at a first start. */
// The file format, its checks and the restore's writes load with the first
// backup or restore, so that start-up carries none of them.
async function backupRules() {
  const [rules, writes, version] = await Promise.all([import('../domain/dayclose/backup'), import('../store/backupStore'), import('../domain/appVersion')]);
  return { ...rules, ...writes, APP_VERSION: version.APP_VERSION };
}

const RESTORE_DEFAULTS: Record<CollectionKey, unknown> = {
  [StorageKeys.RESTAURANT]: DEFAULT_RESTAURANT_PROFILE,
  [StorageKeys.CATEGORIES]: DEFAULT_CATEGORIES,
  [StorageKeys.MENU_ITEMS]: INITIAL_MENU_ITEMS,
  [StorageKeys.TABLES]: INITIAL_TABLES,
  [StorageKeys.ORDERS]: [],
};

export function useBackups({ execute, current, deps, keeper, loaded, loading }: BackupsWiring): Backups {
  const backupKeys = useMemo(() => [...Object.values(StorageKeys), PRINTER_SETTINGS_KEY], []);
  const [lastBackupAt, setLastBackupAt] = useState<string | null>(null);
  useEffect(() => {
    // After the start-up load, which reads the collections first and alone. The time is only a reminder.
    if (!loaded) return;
    deps.current.store.get<unknown>(LAST_BACKUP_KEY, null).then((at) => typeof at === 'string' && setLastBackupAt(at), () => {});
  }, [loaded, deps]);

  const exportBackup = useCallback(async (): Promise<BackupExport> => {
    await loading();
    const { makeBackup, readStored, withoutSecrets, backupFileName, APP_VERSION } = await backupRules();
    const createdAt = deps.current.now();
    const { store } = deps.current;
    const collections = await readStored(store, backupKeys);
    // With a code, the phone's own series counter too (other phones' counters are theirs to back up).
    const own = await phoneCounterKey(store, collections[StorageKeys.RESTAURANT]);
    const stored = withoutSecrets({ ...collections, ...(await readStored(store, [own])) }, PRINTER_SETTINGS_KEY);
    const { backup, text } = await makeBackup(stored, { appVersion: APP_VERSION, createdAt });
    return { backup, text, fileName: backupFileName(createdAt) };
  }, [loading, deps, backupKeys]);

  const markBackedUp = useCallback(async (at: Date) => {
    await deps.current.store.set(LAST_BACKUP_KEY, at.toISOString());
    setLastBackupAt(at.toISOString());
  }, [deps]);

  const checkBackupFile = useCallback(async (text: string): Promise<BackupRead> => {
    const { readBackup, readStored, checkSeries, counterKeysOf } = await backupRules();
    const read = await readBackup(text);
    if (read.problem) return read;
    const { store } = deps.current;
    // Every counter the restore could write, and the one this phone issues from.
    const own = await phoneCounterKey(store, await store.get<unknown>(StorageKeys.RESTAURANT, null));
    const counters = await readStored(store, [...new Set([StorageKeys.INVOICE_COUNTER, own, ...counterKeysOf(read.backup.data)])]);
    const orders = await store.get<unknown>(StorageKeys.ORDERS, null);
    return checkSeries(read.backup, { counters, orders }) ?? read;
  }, [deps]);

  /** The keys a restore of this backup may write. */
  const keysFor = useCallback((backup: Backup, counterKeysOf: (data: Record<string, unknown>) => string[]) =>
    [...backupKeys, ...counterKeysOf(backup.data).filter((key) => !backupKeys.includes(key))], [backupKeys]);

  /** What is stored under the keys (the history whole), to be laid beside the app's own lists when the restore is worked out. */
  const readCurrent = useCallback(async (keys: readonly string[]) => {
    const { readStored } = await backupRules();
    return readStored(deps.current.store, keys);
  }, [deps]);

  /** The phone's data as a restore works from it, with the lists the app holds as they are at this moment. */
  const currentFrom = useCallback((stored: Record<string, unknown>) => {
    const held = current();
    return {
      stored,
      held: { [StorageKeys.TABLES]: held.tables, [StorageKeys.MENU_ITEMS]: held.menuItems, [StorageKeys.CATEGORIES]: held.categories },
      heldOrders: held.orders,
      totals: (order: Order) => calculateTotals(order, held.restaurant),
    };
  }, [current]);

  const restorePreview = useCallback(async (backup: Backup): Promise<RestorePreview> => {
    await loading();
    const [{ counterKeysOf }, plans] = await Promise.all([backupRules(), import('../domain/dayclose/restorePlan')]);
    const stored = await readCurrent(keysFor(backup, counterKeysOf));
    const now = currentFrom(stored);
    return { kept: plans.newerThanBackup(backup.data, now), replaceRemoves: plans.planRestore(backup.data, [], now, 'replace').newer };
  }, [loading, readCurrent, keysFor, currentFrom]);

  const restoreBackup = useCallback(async (backup: Backup, how: { mode: RestoreMode; removing?: readonly string[] } = { mode: 'merge' }) => {
    await loading();
    const [{ keepingSecrets, readStored, writeRestore, counterKeysOf }, { planRestore, namedText }] = await Promise.all([backupRules(), import('../domain/dayclose/restorePlan')]);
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
    const writing = writeRestore(deps.current.store, [...entries, ...beside]);
    // Shown in the same step as the write is planned: a save that other phones' changes set off before the
    // reload below then writes these lists, never the ones from before (which would undo part of the restore).
    execute(showRestored, { shown: Object.fromEntries(plan.entries) });
    try {
      await writing;
    } finally {
      // What is stored, restored or (the write failing) as it was.
      await keeper.reload(RESTORE_DEFAULTS);
    }
    const printerSettings = await deps.current.printer.getSettings();
    execute(afterRestore, { printerSettings });
  }, [loading, keeper, deps, keysFor, readCurrent, currentFrom, execute]);

  // A replace on another phone reaches this one as removed orders: the waiter is told what went and why.
  useEffect(() => {
    if (!loaded) return;
    return recordReads(deps.current.store).subscribe((change) => {
      if (change.key !== RESTORE_NOTICE_KEY || change.kind !== 'value' || !change.value) return;
      void import('../domain/dayclose/restorePlan').then(({ restoredElsewhere }) => keeper.report('restored-elsewhere', restoredElsewhere(change.value as RestoreNotice), true));
    });
  }, [loaded, deps, keeper]);

  return useMemo(() => ({ lastBackupAt, exportBackup, markBackedUp, checkBackupFile, restorePreview, restoreBackup }),
    [lastBackupAt, exportBackup, markBackedUp, checkBackupFile, restorePreview, restoreBackup]);
}
