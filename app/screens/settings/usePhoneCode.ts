// This phone's short code as its Sync card holds it: the invoice prefix must leave it room.
import { useSyncExternalStore } from 'react';
import { useApp } from '../../provider/AppProvider';

export function usePhoneCode(): string {
  const { phoneSync } = useApp();
  return useSyncExternalStore(phoneSync.subscribe, () => phoneSync.settings().phoneCode);
}
