// Stand-ins for the sync pieces in component tests: a key shelf in memory and
// a controller that records what it was asked.
import type { KeyShelf } from '../sync/secretBox';
import type { SyncController, SyncStatus, SyncTarget } from '../sync/sync';

export function memoryShelf(): KeyShelf {
  let kept: CryptoKey | undefined;
  return {
    get: async () => kept,
    put: async (key) => {
      kept = key;
    },
  };
}

export type FakeController = SyncController & { calls: string[]; targets: SyncTarget[]; show(status: Partial<SyncStatus>): void };

export function fakeController(): FakeController {
  let status: SyncStatus = { phase: 'off', waiting: null, lastSyncedAt: null, error: null, syncingNow: false };
  const listeners = new Set<() => void>();
  const show = (change: Partial<SyncStatus>) => {
    status = { ...status, ...change };
    for (const listener of listeners) listener();
  };
  const calls: string[] = [];
  const targets: SyncTarget[] = [];
  return {
    calls,
    targets,
    show,
    status: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async start(target) {
      calls.push('start');
      targets.push(target);
      show({ phase: 'connecting' });
    },
    async syncNow(target) {
      calls.push('syncNow');
      if (target) targets.push(target);
    },
    stop() {
      calls.push('stop');
      show({ phase: 'off' });
    },
    settled: async () => undefined,
  };
}
