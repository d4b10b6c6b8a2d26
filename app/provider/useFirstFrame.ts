// The first frame drawn from the floor's snapshot (store/floorSnapshot.ts),
// and the snapshot kept up to date. What the snapshot showed gives way to the
// store's values as the start-up load brings them; a collection the store
// turns out not to hold goes back to empty rather than staying as the
// snapshot had it. The snapshot is written only from what the store answered.
import { useEffect, useRef } from 'react';
import type { AppState } from '../commands/command';
import type { FloorSnapshot, FloorSnapshots } from '../store/floorSnapshot';

const FIELDS = ['restaurant', 'tables', 'orders', 'categories', 'menuItems'] as const;
/** A burst of changes (a save and its table, arrivals from another phone) is written once. */
const WRITE_AFTER_MS = 300;

/** The state the app opens on, with the snapshot's floor where there is one. */
export function withSnapshot(state: AppState, snapshot: FloorSnapshot | null): AppState {
  return snapshot ? { ...state, ...Object.fromEntries(FIELDS.map((field) => [field, snapshot[field]])) } : state;
}

export type FirstFrameWiring = {
  snapshots: FloorSnapshots | undefined;
  /** What the app opened on from the snapshot, by field; null when nothing. */
  shown: FloorSnapshot | null;
  opened: AppState;
  loaded: boolean;
  state: AppState;
  update: (change: (current: AppState) => AppState) => void;
};

export function useFirstFrame({ snapshots, shown, opened, loaded, state, update }: FirstFrameWiring) {
  // Once loaded: whatever still is the snapshot's own value was not in the store.
  const settled = useRef(false);
  useEffect(() => {
    if (!loaded || settled.current) return;
    settled.current = true;
    // For the bench (bench/startup.ts): when the store's values replaced the first frame's.
    globalThis.performance?.mark?.('korvanta-store-answered');
    if (!shown) return;
    update((current) => {
      let next = current;
      for (const field of FIELDS) {
        if (current[field] === shown[field]) next = { ...next, [field]: opened[field] };
      }
      return next;
    });
  }, [loaded, shown, opened, update]);

  const { restaurant, tables, orders, categories, menuItems } = state;
  const onFloor = state.activeTab === 'tables' && !state.previewModal.isOpen;
  useEffect(() => {
    if (!loaded || !snapshots) return undefined;
    // The floor as drawn, only while it is the screen (no dialog over it): what the next start shows before its script runs.
    // An empty floor's offer loads apart (EmptyFloor): its drawing is not kept, so that nothing shows and goes before it does.
    const html = () => (onFloor && tables.length > 0 && !document.querySelector('[role="dialog"], [role="alert"]') ? document.getElementById('root')?.innerHTML ?? null : null);
    const write = () => snapshots.write({ restaurant, tables, orders, categories, menuItems }, html());
    const timer = setTimeout(write, WRITE_AFTER_MS);
    // A phone puts the app in the background, and may end it there, without a word.
    const hidden = () => document.visibilityState === 'hidden' && write();
    document.addEventListener('visibilitychange', hidden);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', hidden);
    };
  }, [loaded, snapshots, restaurant, tables, orders, categories, menuItems, onFloor]);
}
