// "Settled Bills": one business day at a time, newest first, with the day's
// count and total, or the matches of a search over the whole history. Only a
// page of cards is drawn, so a busy month or a year of bills opens as fast as
// a quiet evening.
import { ChevronLeft, ChevronRight, Search, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { businessDayOf, cutoffHourOf, isDayText } from '../../domain/businessDay';
import { money } from '../../domain/format';
import type { Order } from '../../domain/records';
import { billsTally, pageOf, SEARCH_LIMIT, shiftDay } from '../../domain/orders/settledBills';
import { textInput } from '../ui/TextField';
import { secondaryButton } from '../ui/buttons';

/** How long typing pauses before the history is searched. */
export const SEARCH_PAUSE_MS = 300;

export type SettledBillsProps = {
  now: () => Date;
  renderBill: (order: Order, index: number) => ReactNode;
};

type Loaded = { key: string; bills: Order[]; error?: string };

const iconButton = 'flex h-10 w-10 shrink-0 items-center justify-center rounded-xl border border-gray-300 bg-white text-gray-800 active:bg-gray-100 disabled:opacity-40';

export function SettledBills({ now, renderBill }: SettledBillsProps) {
  const { orders, restaurant, loadSettledDay, searchOrders } = useApp();
  const cutoffHour = cutoffHourOf(restaurant);
  const today = businessDayOf(now(), cutoffHour);
  const [day, setDay] = useState(today);
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  const [page, setPage] = useState(0);
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const listTop = useRef<HTMLDivElement>(null);

  // A pause in typing searches; Enter searches at once.
  useEffect(() => {
    const wait = setTimeout(() => setQuery(typed.trim()), SEARCH_PAUSE_MS);
    return () => clearTimeout(wait);
  }, [typed]);

  const key = query ? `search:${query}` : `day:${day}`;
  // Read again whenever the held orders change, so a bill settled meanwhile appears; a slower, older read never overwrites a newer one.
  useEffect(() => {
    let current = true;
    const read = query ? searchOrders(query).then((found) => found.filter((order) => order.status === 'PAID')) : loadSettledDay(day);
    read.then(
      (bills) => current && setLoaded({ key, bills }),
      (error: unknown) => current && setLoaded({ key, bills: [], error: messageOf(error) }),
    );
    return () => {
      current = false;
    };
  }, [key, query, day, orders, loadSettledDay, searchOrders]);

  useEffect(() => setPage(0), [key]);

  const shown = loaded?.key === key ? loaded : null;
  const bills = useMemo(() => shown?.bills ?? [], [shown]);
  const tally = useMemo(() => billsTally(bills), [bills]);
  const view = pageOf(bills, page);

  const goTo = (next: number) => {
    setPage(next);
    listTop.current?.scrollIntoView?.({ block: 'start' });
  };
  const clearSearch = () => {
    setTyped('');
    setQuery('');
  };

  return (
    <div className="space-y-3" ref={listTop}>
      <form
        role="search"
        className="relative"
        onSubmit={(event) => {
          event.preventDefault();
          setQuery(typed.trim());
        }}
      >
        <Search size={16} aria-hidden="true" className="pointer-events-none absolute left-3 top-3 text-gray-500" />
        <input
          type="search"
          aria-label="Search all bills"
          placeholder="Invoice no., order id, table or amount"
          className={`${textInput} pl-9 pr-10`}
          value={typed}
          maxLength={60}
          onChange={(event) => setTyped(event.target.value)}
        />
        {typed && (
          <button type="button" aria-label="Clear search" onClick={clearSearch} className="absolute right-0 top-0 flex h-10 w-10 items-center justify-center text-gray-600">
            <X size={16} aria-hidden="true" />
          </button>
        )}
      </form>

      {!query && (
        <div className="flex items-center gap-2">
          <button type="button" className={iconButton} aria-label="Previous day" onClick={() => setDay(shiftDay(day, -1))}>
            <ChevronLeft size={18} aria-hidden="true" />
          </button>
          <input
            type="date"
            aria-label="Business day"
            className={`${textInput} flex-1`}
            value={day}
            max={today}
            onChange={(event) => isDayText(event.target.value) && setDay(event.target.value)}
          />
          <button type="button" className={iconButton} aria-label="Next day" disabled={day >= today} onClick={() => setDay(shiftDay(day, 1))}>
            <ChevronRight size={18} aria-hidden="true" />
          </button>
        </div>
      )}

      <p role="status" className="text-sm font-semibold text-gray-800">
        {!shown ? 'Reading bills...' : shown.error ? `Could not read the bills: ${shown.error}` : summaryText(query, day === today, tally)}
      </p>

      {shown && !shown.error && bills.length === 0 && (
        <p className="rounded-2xl border border-dashed border-gray-300 bg-white px-4 py-8 text-center text-sm text-gray-600">
          {query ? `No settled bill matches "${query}".` : day === today ? 'No settled bills recorded yet.' : 'No bills were settled on this day.'}
        </p>
      )}

      {view.items.map((order, index) => renderBill(order, view.first - 1 + index))}

      {view.pages > 1 && (
        <nav className="flex items-center justify-between gap-2" aria-label="Pages of bills">
          <button type="button" className={secondaryButton} disabled={view.page === 0} onClick={() => goTo(view.page - 1)}>
            Newer
          </button>
          <span className="text-xs text-gray-700">{`Bills ${view.first}-${view.last} of ${bills.length}`}</span>
          <button type="button" className={secondaryButton} disabled={view.page >= view.pages - 1} onClick={() => goTo(view.page + 1)}>
            Older
          </button>
        </nav>
      )}
    </div>
  );
}

function summaryText(query: string, isToday: boolean, tally: { count: number; total: number }): string {
  const bills = `${tally.count} ${tally.count === 1 ? 'bill' : 'bills'}`;
  if (query) return tally.count >= SEARCH_LIMIT ? `The newest ${bills} found, ${money(tally.total)}` : `${bills} found, ${money(tally.total)}`;
  return `${isToday ? 'Today' : 'This day'}: ${bills}, ${money(tally.total)}`;
}
