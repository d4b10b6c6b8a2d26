import { LayoutGrid, Receipt, Settings, UtensilsCrossed, type LucideIcon } from 'lucide-react';
import { useApp } from '../provider/AppProvider';
import { itemCount } from '../domain/orders/cart';
import { isLiveOrder, type TabId } from '../domain/records';
import { mayLeave } from './ui/leaveGuard';

type Tab = { id: TabId; label: string; icon: LucideIcon };

const TABS: Tab[] = [
  { id: 'tables', label: 'Tables', icon: LayoutGrid },
  { id: 'pos', label: 'Order POS', icon: UtensilsCrossed },
  { id: 'orders', label: 'Live Orders', icon: Receipt },
  { id: 'settings', label: 'Settings', icon: Settings },
];

export function BottomNav() {
  const { activeTab, openTab, currentOrder, orders } = useApp();
  const badges: Partial<Record<TabId, { count: number; colour: string; label: string }>> = {
    pos: { count: itemCount(currentOrder), colour: 'bg-emerald-600', label: 'items in cart' },
    orders: { count: orders.filter(isLiveOrder).length, colour: 'bg-amber-500', label: 'live orders' },
  };
  return (
    <nav className="fixed inset-x-0 bottom-0 z-30 mx-auto flex max-w-md border-t border-gray-200 bg-white pb-[env(safe-area-inset-bottom)]" aria-label="Main">
      {TABS.map(({ id, label, icon: Icon }) => {
        const active = activeTab === id;
        const badge = badges[id];
        return (
          <button
            key={id}
            type="button"
            onClick={() => mayLeave() && openTab(id)}
            aria-current={active ? 'page' : undefined}
            className={`flex min-h-14 flex-1 flex-col items-center justify-center gap-0.5 text-[11px] ${active ? 'scale-105 font-bold text-emerald-700' : 'text-gray-500'}`}
          >
            <span className="relative">
              <Icon size={22} strokeWidth={active ? 2.6 : 1.8} aria-hidden="true" />
              {badge && badge.count > 0 && (
                <span
                  className={`absolute -right-2.5 -top-1.5 flex h-[18px] min-w-[18px] items-center justify-center rounded-full px-1 text-[10px] font-bold text-white ${badge.colour}`}
                  aria-label={`${badge.count} ${badge.label}`}
                  data-testid={`badge-${id}`}
                >
                  {badge.count}
                </span>
              )}
            </span>
            {label}
          </button>
        );
      })}
    </nav>
  );
}
