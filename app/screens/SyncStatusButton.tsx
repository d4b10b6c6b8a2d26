// The sync state in the header once this phone syncs (SyncBadge.tsx): a
// waiter sees at a glance whether the other phones get what they enter. A tap
// opens Settings, where the Sync card says more. Fetched only by a phone that
// syncs.
import { useSyncExternalStore } from 'react';
import { useApp } from '../provider/AppProvider';

const LOOKS = {
  good: 'border-emerald-600 text-emerald-800',
  busy: 'border-gray-400 text-gray-700',
  bad: 'border-amber-600 bg-amber-50 text-amber-900',
} as const;

export function SyncStatusButton() {
  const { phoneSync, openTab } = useApp();
  const status = useSyncExternalStore(phoneSync.subscribe, phoneSync.status);
  const [text, label, look] =
    status.phase === 'connected' ? ['Synced', 'Sync: connected', LOOKS.good]
    : status.phase === 'offline' ? [`Offline${status.waiting ? ` · ${status.waiting}` : ''}`, `Sync: offline, changes waiting: ${status.waiting ?? 'not known'}`, LOOKS.bad]
    : status.phase === 'refused' || status.error ? ['Not syncing', 'Sync: not syncing, see Settings', LOOKS.bad]
    : ['Syncing…', 'Sync: connecting', LOOKS.busy];
  return (
    <button
      type="button"
      onClick={() => openTab('settings')}
      aria-label={label}
      className={`ml-auto min-h-10 shrink-0 rounded-full border px-2 text-[11px] font-semibold ${look}`}
    >
      {text}
    </button>
  );
}
