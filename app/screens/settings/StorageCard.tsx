// Whether the browser promised to keep this phone's data, and how much room
// the data takes and has left. A browser that did not promise may clear
// everything when the phone runs short of space, so the owner must see it.
import { HardDrive, ShieldCheck } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { messageOf } from '../../domain/messageOf';
import { secondaryButton } from '../ui/buttons';
import { badge, SettingsCard } from './SettingsCard';

/** The part of `navigator.storage` the card reads; absent outside a secure context. */
export type StorageFacts = Pick<StorageManager, 'persisted' | 'persist' | 'estimate'>;

type Reading =
  | { kind: 'reading' }
  | { kind: 'unavailable' }
  | { kind: 'failed'; message: string }
  | { kind: 'read'; kept: boolean; data: number; withApp: boolean; free: number | null };

/** Chromium counts the app's own files in `usage`; the data alone is its IndexedDB share where it says so. */
type EstimateWithDetails = StorageEstimate & { usageDetails?: { indexedDB?: number } };

export function formatBytes(bytes: number): string {
  const units = ['bytes', 'KB', 'MB', 'GB', 'TB'];
  let value = bytes;
  let unit = 0;
  while (value >= 1000 && unit < units.length - 1) {
    value /= 1000;
    unit += 1;
  }
  return unit === 0 ? `${Math.round(value)} bytes` : `${value < 10 ? value.toFixed(1) : Math.round(value)} ${units[unit]}`;
}

async function read(storage: StorageFacts): Promise<Reading> {
  const [kept, estimate] = await Promise.all([storage.persisted(), storage.estimate() as Promise<EstimateWithDetails>]);
  const usage = estimate.usage ?? 0;
  const data = estimate.usageDetails?.indexedDB;
  const free = estimate.quota === undefined ? null : Math.max(0, estimate.quota - usage);
  return { kind: 'read', kept, data: data ?? usage, withApp: data === undefined, free };
}

/** To the second, read at run time: the stamp in the bundle keeps its milliseconds, so every build differs. */
const builtAt = new Date(__APP_BUILT_AT__).toISOString().slice(0, 19).replace('T', ' ');

export function StorageCard({ storage = globalThis.navigator?.storage }: { storage?: StorageFacts }) {
  const [reading, setReading] = useState<Reading>({ kind: 'reading' });

  const refresh = useCallback(async () => {
    if (!storage?.estimate || !storage.persisted) return setReading({ kind: 'unavailable' });
    try {
      setReading(await read(storage));
    } catch (error) {
      setReading({ kind: 'failed', message: messageOf(error) });
    }
  }, [storage]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  const askToKeep = async () => {
    await storage?.persist().catch(() => false); // a refusal shows as "Not protected" below
    await refresh();
  };

  return (
    <SettingsCard
      title="Storage on this Phone"
      subtitle="Orders, menu and settings live only here"
      badges={reading.kind === 'read' && <span className={badge}>{reading.kept ? 'Kept safe' : 'Not protected'}</span>}
    >
      <div className="space-y-2 text-sm text-gray-800">
        {reading.kind === 'reading' && <p>Reading storage…</p>}
        {reading.kind === 'unavailable' && (
          <p>This browser does not report its storage here. Open the app from its HTTPS address to keep the data safe.</p>
        )}
        {reading.kind === 'failed' && <p>Could not read the storage figures: {reading.message}</p>}
        {reading.kind === 'read' && (
          <>
            <p className="flex items-start gap-2">
              <ShieldCheck size={16} className="mt-0.5 shrink-0" aria-hidden="true" />
              {reading.kept
                ? 'The browser keeps this data even when the phone runs low on space.'
                : 'The browser may clear this data when the phone runs low on space. Installing the app (Add to Home screen) helps it keep the data.'}
            </p>
            <p className="flex items-start gap-2">
              <HardDrive size={16} className="mt-0.5 shrink-0" aria-hidden="true" />
              <span>
                {reading.withApp ? 'The app and its data use' : 'Data uses'} {formatBytes(reading.data)}
                {reading.free !== null && <>; {formatBytes(reading.free)} left</>}
              </span>
            </p>
            {!reading.kept && (
              <button type="button" className={`${secondaryButton} w-full`} onClick={() => void askToKeep()}>
                Ask to Keep Data
              </button>
            )}
          </>
        )}
        <p className="text-xs text-gray-600">App version {__APP_VERSION__}, built {builtAt} UTC</p>
      </div>
    </SettingsCard>
  );
}
