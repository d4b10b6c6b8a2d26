// Export Backup and Restore Backup in the data card. A file to restore is
// checked completely before anything is shown; the waiter sees what it holds
// and what the phone has that is newer. A restore keeps what is newer; to put
// the backup's data back as it was, the owner is shown every running order
// and bill that would go, and asked again.
import { DatabaseBackup, FileUp } from 'lucide-react';
import { useRef, useState } from 'react';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import type { Backup } from '../../domain/dayclose/backup';
import type { RestorePreview } from '../../provider/useBackups';
import { localDate, localTimeHm } from '../../domain/format';
import { StorageKeys } from '../../domain/persistence';
import { namedText, type NamedOrder } from '../../domain/dayclose/restorePlan';
import { SHARED_CHANGE_WARNING, sharesChanges } from '../../domain/syncSettings';
import { Dialog } from '../ui/Dialog';
import { dangerButton, primaryButton, secondaryButton } from '../ui/buttons';
import { useBackupExport } from '../ui/useBackupExport';
import { useGuarded } from '../staff/useGuarded';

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
  const { lastBackupAt, checkBackupFile, restorePreview, restoreBackup, phoneSync } = useApp();
  const guarded = useGuarded();
  const { exporting, exportNow } = useBackupExport();
  const [problem, setProblem] = useState('');
  const [pending, setPending] = useState<Backup | null>(null);
  const [preview, setPreview] = useState<RestorePreview | null>(null);
  /** The second question: replace rather than merge. */
  const [replacing, setReplacing] = useState(false);
  const [setAside, setSetAside] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  /** Where a restore, or the check of a file, has got to: a year of orders takes a while. */
  const [step, setStep] = useState('');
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
    setStep(`Checking ${file.name}…`);
    try {
      const read = await checkBackupFile(await file.text());
      if (read.problem) return setProblem(read.error);
      setPreview(await restorePreview(read.backup));
      setPending(read.backup);
      setSetAside(read.setAside);
    } catch (error) {
      setProblem(`Could not read ${file.name}: ${messageOf(error)}`);
    } finally {
      setStep('');
    }
  };

  const close = () => {
    setPending(null);
    setReplacing(false);
  };

  const restore = async () => {
    if (!pending) return;
    setRestoring(true);
    try {
      const restored = await guarded('restore', {}, () => restoreBackup(pending, replacing ? { mode: 'replace', removing: preview?.replaceRemoves.map((order) => order.id) ?? [] } : { mode: 'merge' }, setStep),
        () => ({ kind: 'restore', what: `Restored the backup of ${pending.createdAt} (${replacing ? 'replacing' : 'merging'})` }));
      if (!restored.done) return;
      flash(`Backup restored: ${backupContents(pending)}.`);
      close();
    } catch (error) {
      close();
      setProblem(messageOf(error));
    } finally {
      setRestoring(false);
      setStep('');
    }
  };
  const syncs = sharesChanges(phoneSync.settings());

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
      {step && !pending && <p role="status" className="text-xs text-gray-700">{step}</p>}
      {problem && <p role="alert" className="rounded-xl border border-red-200 bg-red-50 px-3 py-2 text-xs font-semibold text-red-800">{problem}</p>}

      <Dialog
        isOpen={pending !== null && !replacing}
        onClose={() => !restoring && close()}
        title="Restore Backup"
        subtitle={pending ? `Saved ${when(pending.createdAt)}` : undefined}
        footer={
          <>
            <button type="button" className={secondaryButton} onClick={close} disabled={restoring}>Cancel</button>
            <button type="button" className={primaryButton} onClick={() => void restore()} disabled={restoring}>
              {restoring ? 'Restoring...' : 'Restore'}
            </button>
          </>
        }
      >
        {pending && (
          <div className="space-y-2 text-sm text-gray-800">
            {restoring && step && <p role="status" className="rounded-xl bg-emerald-50 px-3 py-2 text-xs font-semibold text-emerald-900">{step}</p>}
            <p className="font-bold">{pending.restaurantName || 'Unnamed restaurant'}</p>
            <p>{backupContents(pending)}</p>
            {setAside && <p className="rounded-xl bg-amber-50 px-3 py-2 text-xs text-amber-900">{setAside}</p>}
            <p className="rounded-xl bg-amber-50 px-3 py-2 text-xs text-amber-900">
              Restoring brings back every table, dish, order and setting the backup holds. What changed on this phone since it was saved is kept, and nothing is removed.
            </p>
            {preview && preview.kept.length > 0 && <NamedOrders title="Kept, made or changed since the backup:" orders={preview.kept} />}
            {/* What the restore brings back replicates: the whole restaurant gets it. */}
            {syncs && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-xs font-semibold text-red-800">{SHARED_CHANGE_WARNING}</p>}
            <button type="button" className={`${secondaryButton} w-full`} onClick={() => setReplacing(true)} disabled={restoring}>
              Replace Instead: back to the backup as it was
            </button>
          </div>
        )}
      </Dialog>

      <Dialog
        isOpen={pending !== null && replacing}
        onClose={() => !restoring && close()}
        title="Replace with the backup?"
        subtitle={pending ? `Saved ${when(pending.createdAt)}` : undefined}
        footer={
          <>
            <button type="button" className={secondaryButton} onClick={() => setReplacing(false)} disabled={restoring}>Back</button>
            <button type="button" className={dangerButton} onClick={() => void restore()} disabled={restoring}>
              {restoring ? 'Restoring...' : preview?.replaceRemoves.length ? 'Remove Them and Replace' : 'Replace'}
            </button>
          </>
        }
      >
        {pending && preview && (
          <div className="space-y-2 text-sm text-gray-800">
            {restoring && step && <p role="status" className="rounded-xl bg-emerald-50 px-3 py-2 text-xs font-semibold text-emerald-900">{step}</p>}
            <p className="rounded-xl bg-amber-50 px-3 py-2 text-xs text-amber-900">
              Replacing puts every table, dish, order and setting back as the backup holds them. The invoice numbers go on from the highest given.
            </p>
            {preview.replaceRemoves.length > 0
              ? <NamedOrders title={`These would be removed or set back${syncs ? ' on every phone' : ''}:`} orders={preview.replaceRemoves} danger />
              : <p>No running order or bill would be removed.</p>}
            {syncs && <p role="alert" className="rounded-xl bg-red-50 px-3 py-2 text-xs font-semibold text-red-800">{SHARED_CHANGE_WARNING}</p>}
          </div>
        )}
      </Dialog>
    </div>
  );
}

function NamedOrders({ title, orders, danger = false }: { title: string; orders: readonly NamedOrder[]; danger?: boolean }) {
  return (
    <div className={`rounded-xl px-3 py-2 text-xs ${danger ? 'bg-red-50 text-red-900' : 'bg-emerald-50 text-emerald-900'}`}>
      <p className="font-semibold">{title}</p>
      <ul aria-label={title} className="mt-1 list-disc pl-4">
        {orders.map((order) => <li key={order.id}>{namedText(order)}</li>)}
      </ul>
    </div>
  );
}
