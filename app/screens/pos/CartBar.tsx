// The cart floating above the tab bar: count, table and total in view, and
// "Send KOT" one tap away. Shown only while the cart holds portions.
import { ChefHat, ChevronUp } from 'lucide-react';
import { moneyWhole } from '../../domain/format';
import { kitchenNote, kotButton, kotLabel, reprintKotButton, type KitchenState } from './kotButton';

export type CartBarProps = {
  count: number;
  tableNo: string | undefined;
  total: number;
  kitchen: KitchenState;
  /** Whether a new ticket prints, so the running button can say "Printing…". */
  autoPrint: boolean;
  sending: boolean;
  onOpen: () => void;
  onSendKot: () => void;
};

export function CartBar({ count, tableNo, total, kitchen, autoPrint, sending, onOpen, onSendKot }: CartBarProps) {
  const note = kitchenNote(kitchen);
  return (
    <div className="fixed inset-x-0 bottom-[calc(3.5rem+env(safe-area-inset-bottom)+0.5rem)] z-30 mx-auto max-w-md px-2">
      <div className="flex items-center gap-1.5 rounded-2xl bg-gray-900 p-1.5 text-white shadow-lg">
        <button type="button" onClick={onOpen} className="flex min-h-10 min-w-0 flex-1 items-center gap-2 rounded-xl px-1.5 text-left">
          <span className="sr-only">Open cart:</span>
          <span className="flex h-8 min-w-8 shrink-0 items-center justify-center rounded-full bg-emerald-500 px-1.5 text-sm font-bold text-gray-950" data-testid="cart-count">{count}</span>
          <span className="min-w-0">
            <span className="block truncate text-[10px] font-semibold uppercase tracking-wide text-gray-300">
              {tableNo}
              {note && <span className="text-amber-300" data-testid="kitchen-note"> • {note}</span>}
            </span>
            <span className="block text-base font-bold" data-testid="cart-total">{moneyWhole(total)}</span>
          </span>
        </button>
        <button type="button" onClick={onSendKot} disabled={sending} className={`shrink-0 ${kitchen.kind === 'all-sent' ? reprintKotButton : kotButton}`}>
          <ChefHat size={16} aria-hidden="true" /> {kotLabel(kitchen, 'Send KOT', sending, autoPrint)}
        </button>
        <button type="button" onClick={onOpen} title="Expand Cart" aria-label="Expand Cart" className="flex h-10 w-10 shrink-0 items-center justify-center rounded-xl bg-white/10">
          <ChevronUp size={20} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
