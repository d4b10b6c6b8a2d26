// Cash: what the guest handed over, one-tap note amounts, and the change.
import { money } from '../../domain/format';
import { changeDue, quickCashAmounts, tenderedAmount } from '../../domain/orders/payment';

export type CashPanelProps = { total: number; tenderedText: string; onTendered: (text: string) => void };

export function CashPanel({ total, tenderedText, onTendered }: CashPanelProps) {
  const change = changeDue(tenderedAmount(tenderedText), total);
  return (
    <div className="space-y-3">
      <label className="block">
        <span className="mb-1 block text-xs font-semibold text-gray-700">Cash Tendered by Customer (₹)</span>
        <input
          type="number"
          inputMode="decimal"
          min={0}
          step="any"
          value={tenderedText}
          onChange={(event) => onTendered(event.target.value)}
          className="block min-h-12 w-full min-w-0 rounded-xl border border-gray-300 bg-white px-3 py-2 font-mono text-2xl font-bold text-gray-900 focus:border-emerald-600 focus:outline-none focus:ring-2 focus:ring-emerald-600/30"
        />
      </label>
      <div className="flex flex-wrap gap-2" role="group" aria-label="Quick cash amounts">
        {quickCashAmounts(total).map((amount) => (
          <button key={amount} type="button" onClick={() => onTendered(String(amount))} className="min-h-10 min-w-16 rounded-xl border border-gray-300 bg-white px-3 text-sm font-bold text-gray-800 active:bg-gray-100">
            ₹{amount}
          </button>
        ))}
      </div>
      <div className="flex items-center justify-between rounded-xl bg-gray-50 px-3 py-2">
        <span className="text-sm font-semibold text-gray-700">Change to Return:</span>
        <span className={`font-mono text-lg font-bold ${change > 0 ? 'text-amber-700' : 'text-gray-900'}`} data-testid="change-due">{money(change)}</span>
      </div>
    </div>
  );
}
