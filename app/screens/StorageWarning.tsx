import { AlertTriangle, X } from 'lucide-react';
import { useApp } from '../state/AppProvider';

/** Non-blocking: a failed save or read must be heard, but the waiter keeps working. */
export function StorageWarning() {
  const { storageIssue, dismissStorageIssue } = useApp();
  if (!storageIssue) return null;
  return (
    <div role="alert" className="fixed inset-x-0 top-14 z-40 mx-auto flex max-w-md items-start gap-2 border-y border-red-300 bg-red-50 px-3 py-2 text-sm text-red-800 shadow">
      <AlertTriangle size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
      <p className="flex-1">{storageIssue.message}</p>
      <button type="button" onClick={dismissStorageIssue} aria-label="Dismiss warning" className="-m-2 flex h-10 w-10 shrink-0 items-center justify-center">
        <X size={18} aria-hidden="true" />
      </button>
    </div>
  );
}
