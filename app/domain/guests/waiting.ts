// Bills the waiter asked to send on WhatsApp while the phone was offline: kept
// on the phone and offered again once it is online. Nothing here sends: each
// one opens only when the waiter taps it.
import { isPlainRecord } from '../recordCheck';

export type WaitingMessage = {
  orderId: string;
  /** What the list shows: "INV/0042 to Asha". */
  label: string;
  /** The wa.me link holding the text bill. */
  url: string;
  /** ISO time the waiter asked. */
  at: string;
};

/** Far more than a shift's worth; the oldest beyond it are dropped. */
export const MAX_WAITING = 50;
const WA_LINK = /^https:\/\/wa\.me\/\d{7,15}\?text=/;

/** The kept list as read back; anything but a wa.me link (a changed value, another app's) is never opened. */
export function readWaiting(value: unknown): WaitingMessage[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) => (isPlainRecord(entry) && typeof entry.orderId === 'string' && typeof entry.url === 'string' && WA_LINK.test(entry.url)
    ? [{ orderId: entry.orderId, url: entry.url, label: typeof entry.label === 'string' ? entry.label : entry.orderId, at: typeof entry.at === 'string' ? entry.at : '' }]
    : []));
}

/** The list with the bill kept once: asked again, the newer text replaces the older. */
export function withWaiting(list: readonly WaitingMessage[], message: WaitingMessage): WaitingMessage[] {
  return [...list.filter((entry) => entry.orderId !== message.orderId), message].slice(-MAX_WAITING);
}

export function withoutWaiting(list: readonly WaitingMessage[], orderId: string): WaitingMessage[] {
  return list.filter((entry) => entry.orderId !== orderId);
}

/** The list without any message to this number ("+919876543210"): a guest removed on request is not messaged later. */
export function withoutNumber(list: readonly WaitingMessage[], phone: string): WaitingMessage[] {
  const digits = phone.replace(/\D/g, '');
  return list.filter((entry) => !entry.url.startsWith(`https://wa.me/${digits}?`));
}
