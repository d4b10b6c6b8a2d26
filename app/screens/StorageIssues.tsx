// The storage problems' list (StorageWarning.tsx shows it when there is one).
import { AlertTriangle, X } from 'lucide-react';
import type { StorageIssue } from '../provider/AppProvider';

export function StorageIssues({ storageIssues, dismissStorageIssue }: { storageIssues: readonly StorageIssue[]; dismissStorageIssue: (id: string) => void }) {
  return (
    <div role="alert" className="max-h-[30dvh] shrink-0 overflow-y-auto border-y border-red-300 bg-red-50 text-sm text-red-800">
      <ul className="divide-y divide-red-200">
        {storageIssues.map((issue) => (
          <li key={issue.id} className="flex items-start gap-2 px-3 py-2">
            <AlertTriangle size={18} className="mt-0.5 shrink-0" aria-hidden="true" />
            <p className="min-w-0 flex-1 break-words">{issue.message}</p>
            {issue.dismissible && (
              <button type="button" onClick={() => dismissStorageIssue(issue.id)} aria-label="Dismiss warning" className="-m-2 flex h-10 w-10 shrink-0 items-center justify-center">
                <X size={18} aria-hidden="true" />
              </button>
            )}
          </li>
        ))}
      </ul>
    </div>
  );
}
