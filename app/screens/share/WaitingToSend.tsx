// The bills kept while the phone was offline, offered again once it is online:
// each one opens its WhatsApp chat only when the waiter taps "Send".
import { useSyncExternalStore } from 'react';
import { dropWaiting, isOnline, subscribeOnline, subscribeWaiting, waitingMessages } from './waitingList';

const smallButton = 'inline-flex min-h-10 items-center rounded-xl border border-gray-300 bg-white px-3 text-xs font-semibold text-gray-800 active:bg-gray-100 disabled:opacity-50';

export function WaitingToSend() {
  const waiting = useSyncExternalStore(subscribeWaiting, waitingMessages);
  const online = useSyncExternalStore(subscribeOnline, isOnline);
  if (waiting.length === 0) return null;

  const send = (orderId: string, url: string) => {
    window.open(url, '_blank', 'noopener');
    dropWaiting(orderId);
  };

  return (
    <section aria-label="Waiting to send" className="rounded-2xl border border-amber-300 bg-amber-50 p-3">
      <h2 className="text-sm font-bold text-amber-950">Waiting to send on WhatsApp ({waiting.length})</h2>
      {!online && <p className="text-xs text-amber-900">Offline: these can be sent once the phone is online.</p>}
      <ul className="mt-1 space-y-1">
        {waiting.map((message) => (
          <li key={message.orderId} className="flex items-center gap-2">
            <span className="min-w-0 flex-1 truncate text-xs text-gray-900">{message.label}</span>
            <button type="button" className={smallButton} disabled={!online} onClick={() => send(message.orderId, message.url)}>Send</button>
            <button type="button" className={smallButton} aria-label={`Do not send ${message.label}`} onClick={() => dropWaiting(message.orderId)}>Drop</button>
          </li>
        ))}
      </ul>
    </section>
  );
}
