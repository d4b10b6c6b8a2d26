// The sync state in the header, on every screen, once this phone syncs: a
// waiter sees at a glance whether the other phones get what they enter. The
// badge itself (SyncStatusButton.tsx) is fetched only by a phone that syncs.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { useApp } from '../provider/AppProvider';
import { sharesChanges } from '../domain/syncSettings';

const SyncStatusButton = lazy(() => import('./SyncStatusButton').then((module) => ({ default: module.SyncStatusButton })));

export function SyncBadge() {
  const { phoneSync } = useApp();
  const settings = useSyncExternalStore(phoneSync.subscribe, phoneSync.settings);
  if (!sharesChanges(settings)) return null;
  return (
    <Suspense fallback={null}>
      <SyncStatusButton />
    </Suspense>
  );
}
