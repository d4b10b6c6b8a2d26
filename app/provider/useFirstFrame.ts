// The first frame drawn from the floor's snapshot (store/floorSnapshot.ts),
// and the snapshot kept up to date. What the snapshot showed gives way to the
// store's values as the start-up load brings them; a collection the store
// turns out not to hold goes back to empty rather than staying as the
// snapshot had it. The snapshot is written only from what the store answered.
import { useEffect, useRef } from 'react';
import type { AppState } from '../commands/command';
import { snapshotText, type FloorSnapshot, type FloorSnapshots } from '../store/floorSnapshot';

/** The root's drawing without what belongs to this moment only (a tap's waiting note). */
function drawingOf(root: HTMLElement): string {
  const copy = root.cloneNode(true) as HTMLElement;
  for (const passing of copy.querySelectorAll('[data-first-frame="skip"]')) passing.remove();
  return copy.innerHTML;
}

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
  // The floor data the kept drawing shows; while another screen is open the drawing stays only as long as they agree.
  const drawnFor = useRef<string | null>(null);
  const written = useRef(false);
  useEffect(() => {
    if (!loaded || !snapshots) return undefined;
    const write = () => {
      const floor = { restaurant, tables, orders, categories, menuItems };
      const text = snapshotText(floor);
      // The floor as drawn, while it is the screen (no dialog over it): what the next start shows before its script runs.
      // An empty floor's offer loads apart (EmptyFloor): its drawing is not kept, so that nothing shows and goes before it does.
      const root = document.getElementById('root');
      if (onFloor && tables.length > 0 && root && !document.querySelector('[role="dialog"], [role="alert"]')) {
        drawnFor.current = text;
        return snapshots.write(floor, drawingOf(root));
      }
      if (drawnFor.current !== text) drawnFor.current = null;
      snapshots.write(floor, drawnFor.current === null ? null : undefined);
    };
    // The first as soon as the store's floor is drawn: a tap waiting for it may open another screen at once.
    if (!written.current) {
      written.current = true;
      write();
    }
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
