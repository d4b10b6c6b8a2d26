// Wiring for backups: a backup is read from the store itself, so that it holds
// every stored collection (also the invoice counter and the printer settings,
// which the provider does not keep as collections), and a restore is written
// to the store as a whole before the app shows what it holds. Part of the
// provider: the checks live in state/backup.ts, the writes in state/backupStore.ts.
import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';
import { PRINTER_SETTINGS_KEY } from '../printing/settings';
import type { PrinterService } from '../printing/types';
import type { AppState } from '../state/AppProvider';
import type { Backup, BackupRead } from '../state/backup';
import { freshOrder } from '../state/cart';
import { phoneCounterKey } from '../state/invoiceSeries';
import { CLOSED_PREVIEW, DEFAULT_CATEGORIES, DEFAULT_RESTAURANT_PROFILE, INITIAL_MENU_ITEMS, INITIAL_TABLES } from '../state/defaults';
import { besideKey, COLLECTION_KEYS, LAST_BACKUP_KEY, StorageKeys, type CollectionKey } from '../state/persistence';
import type { LocalStore } from '../state/store';
import type { StoreKeeper } from '../state/storeKeeper';

export type BackupExport = { backup: Backup; text: string; fileName: string };

export type Backups = {
  /** When a backup was last saved from this phone (ISO time), or null. */
  lastBackupAt: string | null;
  /** Every stored collection as a backup file, read from the store itself. */
  exportBackup: () => Promise<BackupExport>;
  markBackedUp: (at: Date) => Promise<void>;
  /** Checks a file completely, the invoice series against this phone's included. */
  checkBackupFile: (text: string) => Promise<BackupRead>;
  /** Replaces the stored data by the backup's, whole or not at all, and the app's state with it. */
  restoreBackup: (backup: Backup) => Promise<void>;
};

export type BackupsWiring = {
  update: (change: (current: AppState) => AppState) => void;
  deps: RefObject<{ store: LocalStore; printer: PrinterService; now: () => Date }>;
  keeper: StoreKeeper;
  loaded: boolean;
  /** Settles once the start-up load has finished. */
  loading: () => Promise<void>;
  newOrderId: () => string;
};

/** What the app shows for a collection that a restored backup leaves empty, as at a first start. */
// The file format, its checks and the restore's writes load with the first
// backup or restore, so that start-up carries none of them.
async function backupRules() {
  const [rules, writes, version] = await Promise.all([import('../state/backup'), import('../state/backupStore'), import('../state/appVersion')]);
  return { ...rules, ...writes, APP_VERSION: version.APP_VERSION };
}

const RESTORE_DEFAULTS: Record<CollectionKey, unknown> = {
  [StorageKeys.RESTAURANT]: DEFAULT_RESTAURANT_PROFILE,
  [StorageKeys.CATEGORIES]: DEFAULT_CATEGORIES,
  [StorageKeys.MENU_ITEMS]: INITIAL_MENU_ITEMS,
  [StorageKeys.TABLES]: INITIAL_TABLES,
  [StorageKeys.ORDERS]: [],
};

export function useBackups({ update, deps, keeper, loaded, loading, newOrderId }: BackupsWiring): Backups {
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

  const restoreBackup = useCallback(async (backup: Backup) => {
    await loading();
    const { restoreEntries, keepingSecrets, readStored, writeRestore, counterKeysOf } = await backupRules();
    // Writes of the old data still on their way must land before the backup's, never after.
    await keeper.persist([]);
    // Changes once kept beside an unreadable key belong to the data being replaced.
    const beside = COLLECTION_KEYS.map((key): [string, unknown] => [besideKey(key), null]);
    const phone = await readStored(deps.current.store, [PRINTER_SETTINGS_KEY]);
    const keys = [...backupKeys, ...counterKeysOf(backup.data).filter((key) => !backupKeys.includes(key))];
    const entries = keepingSecrets(restoreEntries(backup, keys), PRINTER_SETTINGS_KEY, phone[PRINTER_SETTINGS_KEY]);
    await writeRestore(deps.current.store, [...entries, ...beside]);
    await keeper.reload(RESTORE_DEFAULTS);
    const printerSettings = await deps.current.printer.getSettings();
    update((s) => ({ ...s, printerSettings, currentOrder: freshOrder(newOrderId()), previewModal: CLOSED_PREVIEW }));
  }, [loading, keeper, deps, backupKeys, update, newOrderId]);

  return useMemo(() => ({ lastBackupAt, exportBackup, markBackedUp, checkBackupFile, restoreBackup }),
    [lastBackupAt, exportBackup, markBackedUp, checkBackupFile, restoreBackup]);
}
