// Wiring for backups: a backup is read from the store itself, so that it holds
// every stored collection (also the invoice counter and the printer settings,
// which the provider does not keep as collections), and a restore is written
// to the store as a whole before the app shows what it holds. Part of the
// provider: the steps live in backupFlow.ts, the checks in domain/dayclose/backup.ts, the writes in store/backupStore.ts.
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { Backup, BackupRead } from '../domain/dayclose/backup';
import { LAST_BACKUP_KEY, RESTORE_NOTICE_KEY } from '../domain/persistence';
import type { BackupExport, BackupsWiring, RestorePreview } from './backupFlow';

export type { BackupExport, BackupsWiring, RestorePreview } from './backupFlow';
export { RESTORE_NOTICE_KEY };
import type { RestoreMode, RestoreNotice } from '../domain/dayclose/restorePlan';
import { recordReads } from '../store/store';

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
  restoreBackup: (backup: Backup, how?: { mode: RestoreMode; removing?: readonly string[] }, progress?: (step: string) => void) => Promise<void>;
};

type Flow = ReturnType<typeof import('./backupFlow').backupFlow>;

export function useBackups({ execute, current, deps, keeper, loaded, loading }: BackupsWiring): Backups {
  const [lastBackupAt, setLastBackupAt] = useState<string | null>(null);
  useEffect(() => {
    // After the start-up load, which reads the collections first and alone. The time is only a reminder.
    if (!loaded) return;
    deps.current.store.get<unknown>(LAST_BACKUP_KEY, null).then((at) => typeof at === 'string' && setLastBackupAt(at), () => {});
  }, [loaded, deps]);

  // The file format, its checks and the restore's steps load with the first backup, check or restore.
  const flow = useMemo(() => {
    let made: Promise<Flow> | null = null;
    const steps = () => (made ??= import('./backupFlow').then((module) => module.backupFlow({ execute, current, deps, keeper, loading }), (error: unknown) => {
      made = null;
      throw error;
    }));
    return {
      exportBackup: () => steps().then((f) => f.exportBackup()),
      checkBackupFile: (text: string) => steps().then((f) => f.checkBackupFile(text)),
      restorePreview: (backup: Backup) => steps().then((f) => f.restorePreview(backup)),
      restoreBackup: (backup: Backup, how?: { mode: RestoreMode; removing?: readonly string[] }, progress?: (step: string) => void) => steps().then((f) => f.restoreBackup(backup, how, progress)),
    };
  }, [execute, current, deps, keeper, loading]);

  const markBackedUp = useCallback(async (at: Date) => {
    await deps.current.store.set(LAST_BACKUP_KEY, at.toISOString());
    setLastBackupAt(at.toISOString());
  }, [deps]);

  // A replace on another phone reaches this one as removed orders: the waiter is told what went and why.
  useEffect(() => {
    if (!loaded) return;
    return recordReads(deps.current.store).subscribe((change) => {
      if (change.key !== RESTORE_NOTICE_KEY || change.kind !== 'value' || !change.value) return;
      void import('../domain/dayclose/restorePlan').then(({ restoredElsewhere }) => keeper.report('restored-elsewhere', restoredElsewhere(change.value as RestoreNotice), true));
    });
  }, [loaded, deps, keeper]);

  return useMemo(() => ({ lastBackupAt, markBackedUp, ...flow }), [lastBackupAt, markBackedUp, flow]);
}
