// The bills waiting to go on WhatsApp, kept in this phone's local storage: a
// short list of links that is this phone's own (another phone has no use for
// it), and whether the phone is online, for the screens to follow.
import { readWaiting, withoutNumber, withoutWaiting, withWaiting, type WaitingMessage } from '../../domain/guests/waiting';

const WAITING_KEY = 'korvanta_waiting_whatsapp_v1';
const listeners = new Set<() => void>();
let cached: WaitingMessage[] | null = null;

function read(): WaitingMessage[] {
  if (cached) return cached;
  try {
    cached = readWaiting(JSON.parse(window.localStorage.getItem(WAITING_KEY) ?? '[]'));
  } catch {
    cached = [];
  }
  return cached;
}

function write(list: WaitingMessage[]): void {
  cached = list;
  try {
    if (list.length) window.localStorage.setItem(WAITING_KEY, JSON.stringify(list));
    else window.localStorage.removeItem(WAITING_KEY);
  } catch (error) {
    // Storage full or refused: the list still shows while the app is open.
    console.warn('The bills waiting to send could not be kept:', error);
  }
  for (const listener of listeners) listener();
}

export const waitingMessages = (): WaitingMessage[] => read();
export const keepWaiting = (message: WaitingMessage): void => write(withWaiting(read(), message));
export const dropWaiting = (orderId: string): void => write(withoutWaiting(read(), orderId));
export const dropWaitingFor = (phone: string): void => write(withoutNumber(read(), phone));

export function subscribeWaiting(listener: () => void): () => void {
  listeners.add(listener);
  // Another tab's change to the list.
  const onStorage = (event: StorageEvent) => {
    if (event.key !== WAITING_KEY) return;
    cached = null;
    listener();
  };
  window.addEventListener('storage', onStorage);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('storage', onStorage);
  };
}

export function subscribeOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}
export const isOnline = (): boolean => navigator.onLine !== false;
