// Export Backup and Restore Backup in the data card. A file to restore is
// checked completely before anything is shown; the waiter sees what it holds
// and confirms before it replaces the phone's data.
import { DatabaseBackup, FileUp } from 'lucide-react';
import { useRef, useState } from 'react';
import { messageOf } from '../../printing/transports';
import { useApp } from '../../state/AppProvider';
import type { Backup } from '../../state/backup';
import { localDate, localTimeHm } from '../../state/format';
import { StorageKeys } from '../../state/persistence';
import { SHARED_CHANGE_WARNING, sharesChanges } from '../../state/syncSettings';
import { Dialog } from '../ui/Dialog';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { useBackupExport } from '../ui/useBackupExport';

function when(iso: string): string {
  const moment = new Date(iso);
  return `${localDate(moment)} ${localTimeHm(moment)}`;
}

/** "12 orders, 8 dishes, 8 tables" */
export function backupContents(backup: Backup): string {
  const n = (key: string) => backup.counts[key] ?? 0;
  return `${n(StorageKeys.ORDERS)} orders, ${n(StorageKeys.MENU_ITEMS)} dishes, ${n(StorageKeys.TABLES)} tables`;
}

export function BackupPanel({ flash }: { flash: (message: string) => void }) {
  const { lastBackupAt, checkBackupFile, restoreBackup, phoneSync } = useApp();
  const { exporting, exportNow } = useBackupExport();
  const [problem, setProblem] = useState('');
  const [pending, setPending] = useState<Backup | null>(null);
  const [setAside, setSetAside] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  const picker = useRef<HTMLInputElement>(null);

  const save = async () => {
    setProblem('');
    const outcome = await exportNow();
    if (outcome.saved) flash(`Backup saved: ${outcome.fileName}`);
    else if (outcome.error) setProblem(outcome.error);
  };

  const choose = async (file: File | undefined) => {
    if (picker.current) picker.current.value = '';
    if (!file) return;
    setProblem('');
    try {
      const read = await checkBackupFile(await file.text());
      if (read.problem) setProblem(read.error);
      else {
        setPending(read.backup);
        setSetAside(read.setAside);
      }
    } catch (error) {
      setProblem(`Could not read ${file.name}: ${messageOf(error)}`);
    }
  };

  const restore = async () => {
    if (!pending) return;
    setRestoring(true);
    try {
      await restoreBackup(pending);
      flash(`Backup restored: ${backupContents(pending)}.`);
      setPending(null);
    } catch (error) {
      setPending(null);
      setProblem(messageOf(error));
    } finally {
      setRestoring(false);
    }
  };

  return (
    <div className="mt-3 space-y-2 border-t border-gray-100 pt-3">
      <p className="text-xs text-gray-700" data-testid="last-backup">
        {lastBackupAt ? `Last backup: ${when(lastBackupAt)}` : 'No backup saved from this phone yet.'}
      </p>
      <div className="grid grid-cols-2 gap-2">
        <button type="button" className={secondaryButton} onClick={() => void save()} disabled={exporting}>
          <DatabaseBackup size={16} aria-hidden="true" /> {exporting ? 'Saving Backup...' : 'Export Backup'}
        </button>
        <button type="button" className={secondaryButton} onClick={() => picker.current?.click()}>
          <FileUp size={16} aria-hidden="true" /> Restore Backup
        </button>
      </div>
      <input ref={picker} type="file" accept="application/json,.json" className="hidden" aria-label="Backup file" onChange={(event) => void choose(event.target.files?.[0])} />
      {problem && <p role="alert" className="rounded-xl border border-red-200 bg-red-50 px-3 py-2 text-xs font-semibold text-red-800">{problem}</p>}

      <Dialog
        isOpen={pending !== null}
        onClose={() => !restoring && setPending(null)}
        title="Restore Backup"
        subtitle={pending ? `Saved ${when(pending.createdAt)}` : undefined}
        footer={
          <>
            <button type="button" className={secondaryButton} onClick={() => setPending(null)} disabled={restoring}>Cancel</button>
            <button type="button" className={primaryButton} onClick={() => void restore()} disabled={restoring}>
              {restoring ? 'Restoring...' : 'Restore'}
            </button>
          </>
        }
      >
        {pending && (
          <div className="space-y-2 text-sm text-gray-800">
            <p className="font-bold">{pending.restaurantName || 'Unnamed restaurant'}</p>
            <p>{backupContents(pending)}</p>
            {setAside && <p className="rounded-xl bg-amber-50 px-3 py-2 text-xs text-amber-900">{setAside}</p>}
            <p className="rounded-xl bg-amber-50 px-3 py-2 text-xs text-amber-900">
              Restoring replaces every table, dish, order and setting on this phone with the backup&apos;s.
            </p>
            {/* The replaced records and removed orders replicate: the whole restaurant gets the backup's data. */}
            {sharesChanges(phoneSync.settings()) && (
              <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-xs font-semibold text-red-800">{SHARED_CHANGE_WARNING}</p>
            )}
          </div>
        )}
      </Dialog>
    </div>
  );
}
