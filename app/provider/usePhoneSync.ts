// This phone's sync as the provider holds it: the page's own, or where none is
// given, one that keeps the phone's name but reaches no server.
import { useMemo } from 'react';
import type { LocalStore } from '../store/store';
import type { PhoneSync } from '../sync/phoneSync';
import { lazyPhoneSync } from '../sync/phoneSyncShell';

function standalonePhoneSync(store: LocalStore): PhoneSync {
  const unavailable = () => Promise.reject(new Error('sync is not available here'));
  return lazyPhoneSync(store, async (initial) => (await import('../sync/phoneSync')).createPhoneSync({
    store, initial, secrets: { seal: unavailable, open: unavailable }, controller: async () => ({ unavailable: 'Sync is not available here.' }),
  }));
}

export function usePhoneSync(store: LocalStore, given?: PhoneSync): PhoneSync {
  return useMemo(() => given ?? standalonePhoneSync(store), [given, store]);
}
