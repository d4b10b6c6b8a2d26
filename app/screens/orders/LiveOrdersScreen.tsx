// Running orders and settled bills, with reprints and settling. The screen
// changes nothing itself; the lists follow the order history at every change.
import { BarChart3 } from 'lucide-react';
import { useMemo, useState, type ReactNode } from 'react';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { liveAndSettled } from '../../domain/orders/liveOrders';
import type { Order } from '../../domain/records';
import { secondaryButton } from '../ui/buttons';
import { OrderCard } from './OrderCard';
import { SettledBills } from './SettledBills';
import { PaymentDialog } from '../payment/lazyPaymentDialog';
import { useGuarded } from '../staff/useGuarded';
import { ShareBillActions } from '../share/ShareBillActions';
import { WaitingToSend } from '../share/WaitingToSend';
import { lazyPart } from '../ui/lazyPart';

const CreditNoteDialog = lazyPart(() => import('./CreditNoteDialog').then((module) => module.CreditNoteDialog));

// The QR code library and the payment panels are fetched when a bill is first paid.

type ListTab = 'LIVE' | 'PAID';

export type LiveOrdersScreenProps = { onOpenReport?: () => void; now?: () => Date };

export function LiveOrdersScreen({ onOpenReport, now = () => new Date() }: LiveOrdersScreenProps) {
  const { orders, reprintKOT, reprintBill } = useApp();
  const [tab, setTab] = useState<ListTab>('LIVE');
  const [toSettle, setToSettle] = useState<Order | null>(null);
  const [toCredit, setToCredit] = useState<Order | null>(null);
  const { live, settled } = useMemo(() => liveAndSettled(orders), [orders]);

  // The reprints open the preview themselves; a failure that gets past the
  // print fallback must still be heard rather than vanish.
  const run = (reprint: (order: Order) => Promise<void>) => (order: Order) =>
    reprint(order).catch((error: unknown) => window.alert(`Could not print: ${messageOf(error)}`));

  const guarded = useGuarded();
  // A bill printed before is a reprint: a second copy can hide a bill paid twice, so it takes approval and is logged.
  const billAgain = run(async (order: Order) => {
    if (order.status !== 'BILLED' && !order.invoiceNumber) return reprintBill(order);
    await guarded('reprintBill', { table: order.tableNo, amount: order.total }, () => reprintBill(order),
      () => ({ kind: 'reprintBill', what: `Reprinted the bill ${order.invoiceNumber ?? order.id}`, orderId: order.id, table: order.tableNo, amount: order.total }));
  });
  const card = (order: Order, index: number) => (
    <OrderCard
      key={`${order.id}-${index}`} order={order} onKot={run(reprintKOT)} onBill={billAgain} onSettle={setToSettle} onCredit={setToCredit}
      actions={order.status === 'PAID' ? <ShareBillActions order={order} now={now} /> : undefined}
    />
  );

  return (
    <section className="space-y-3 p-3" aria-label="Live Orders">
      <WaitingToSend />
      {onOpenReport && (
        <button type="button" className={`${secondaryButton} w-full`} onClick={onOpenReport}>
          <BarChart3 size={16} aria-hidden="true" /> Day Report
        </button>
      )}
      <div className="grid grid-cols-2 gap-2" role="group" aria-label="Order lists">
        <TabButton chosen={tab === 'LIVE'} colour="bg-amber-500 text-gray-950 border-amber-500" onClick={() => setTab('LIVE')}>
          Live Orders ({live.length})
        </TabButton>
        <TabButton chosen={tab === 'PAID'} colour="bg-emerald-700 text-white border-emerald-700" onClick={() => setTab('PAID')}>
          Settled Bills ({settled.length})
        </TabButton>
      </div>

      {tab === 'PAID' ? (
        <SettledBills now={now} renderBill={card} />
      ) : live.length === 0 ? (
        <p className="rounded-2xl border border-dashed border-gray-300 bg-white px-4 py-8 text-center text-sm text-gray-600">No active dining orders right now.</p>
      ) : (
        live.map(card)
      )}

      {toSettle && <PaymentDialog isOpen onClose={() => setToSettle(null)} order={toSettle} />}
      {toCredit && <CreditNoteDialog order={toCredit} onClose={() => setToCredit(null)} />}
    </section>
  );
}

type TabButtonProps = { chosen: boolean; colour: string; onClick: () => void; children: ReactNode };

function TabButton({ chosen, colour, onClick, children }: TabButtonProps) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onClick}
      className={`min-h-10 rounded-xl border px-2 text-sm font-bold ${chosen ? colour : 'border-gray-300 bg-white text-gray-700'}`}
    >
      {children}
    </button>
  );
}
