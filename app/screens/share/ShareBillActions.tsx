// "Share bill" and, for a guest who agreed to messages, "Send on WhatsApp":
// under the bill preview and on a settled bill's card. The work loads with the
// first tap; nothing is sent until the waiter taps and picks where it goes.
import { MessageCircle, Share2 } from 'lucide-react';
import { useState } from 'react';
import { messageOf } from '../../domain/messageOf';
import { messagingPhone } from '../../domain/guests/sharing';
import type { Order } from '../../domain/records';
import { useApp } from '../../provider/AppProvider';
import { useBusy } from '../ui/useBusy';
import { isOnline } from './waitingList';

const shareFlow = () => import('./shareFlow');

const actionButton =
  'inline-flex min-h-10 items-center gap-1 rounded-xl border border-emerald-700 bg-white px-3 text-xs font-semibold text-emerald-800 active:bg-emerald-50 disabled:opacity-60';

const SHARED: Record<string, string> = {
  shared: 'Bill shared.',
  downloaded: 'This browser cannot share files: the bill was saved as a picture and a PDF.',
  cancelled: '',
};

export function ShareBillActions({ order, now = () => new Date() }: { order: Order; now?: () => Date }) {
  const { restaurant, printerSettings, guests } = useApp();
  const [status, setStatus] = useState('');
  const [sharing, runShare] = useBusy();
  const phone = messagingPhone(order, guests);
  const bill = () => ({ order, restaurant, printerSettings, now: now() });

  const share = () => runShare(async () => {
    setStatus('Making the bill...');
    try {
      const { shareBill } = await shareFlow();
      setStatus(SHARED[await shareBill(bill())]);
    } catch (error) {
      setStatus(`Could not share the bill: ${messageOf(error)}`);
    }
  });

  const whatsApp = async () => {
    if (!phone) return;
    try {
      const { sendOnWhatsApp } = await shareFlow();
      const outcome = sendOnWhatsApp(bill(), phone, isOnline());
      setStatus(outcome.problem ?? (outcome.sent === 'kept'
        ? 'No connection: the bill waits under "Waiting to send" until the phone is online.'
        : `WhatsApp opened with the bill for ${phone}.`));
    } catch (error) {
      setStatus(`Could not open WhatsApp: ${messageOf(error)}`);
    }
  };

  return (
    <div className="mt-2">
      <div className="flex flex-wrap gap-2">
        <button type="button" className={actionButton} disabled={sharing} onClick={() => void share()}>
          <Share2 size={14} aria-hidden="true" /> {sharing ? 'Making...' : 'Share bill'}
        </button>
        {phone && (
          <button type="button" className={actionButton} onClick={() => void whatsApp()}>
            <MessageCircle size={14} aria-hidden="true" /> Send on WhatsApp
          </button>
        )}
      </div>
      {status && <p role="status" className="mt-1 text-xs text-gray-700">{status}</p>}
    </div>
  );
}
