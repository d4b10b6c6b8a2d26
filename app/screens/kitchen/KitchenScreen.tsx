// The kitchen display: a tablet or TV in the kitchen running the same app at
// /kitchen, syncing like any phone. It shows the open tickets of its stations,
// oldest first, works from its own copy while the hub is away, and writes only
// bumps, recalls and which tickets it has shown.
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Command } from '../../commands/command';
import { markKitchenTicket, markTicketsShown } from '../../commands/kitchenDisplay';
import { displayStationChoices, kitchenBoard, kitchenLimitsOf, shownOnBoard, type DisplayTicket, type KitchenLimits } from '../../domain/orders/kitchenTickets';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { loadOrderMerging } from '../../provider/orderMerging';
import { SyncBadge } from '../SyncBadge';
import { readDisplayStations, saveDisplayStations } from './displaySettings';
import { KitchenSettingsPanel } from './KitchenSettingsPanel';
import { KitchenTicketCard, minutesSince } from './KitchenTicketCard';

/** How often the minutes since sent move on. */
const TICK_MS = 15_000;

function useNow(clock: () => Date): Date {
  const [now, setNow] = useState(clock);
  useEffect(() => {
    const timer = setInterval(() => setNow(clock()), TICK_MS);
    return () => clearInterval(timer);
  }, [clock]);
  return now;
}

const wallClock = () => new Date();
const NOTHING_YET: ReturnType<typeof kitchenBoard> = { open: [], bumped: [] };

export function KitchenScreen({ clock = wallClock }: { clock?: () => Date }) {
  const { orders, restaurant, printerSettings, run, phoneSync, storageLoaded, saveRestaurant } = useApp();
  const settings = useSyncExternalStore(phoneSync.subscribe, phoneSync.settings);
  const device = settings.phoneId || 'display';
  const now = useNow(clock);
  const [stations, setStations] = useState(readDisplayStations);
  const [panel, setPanel] = useState<'board' | 'recall' | 'settings'>('board');
  const [problem, setProblem] = useState('');
  const limits = kitchenLimitsOf(restaurant);
  // Nothing until the start-up read is in: the stations' settings with it, so a station on its printer alone never flashes onto the board.
  const board = useMemo(() => (storageLoaded ? kitchenBoard(orders, shownOnBoard(stations, printerSettings), now) : NOTHING_YET), [storageLoaded, orders, stations, printerSettings, now]);
  const { choices, printerOnly } = useMemo(() => displayStationChoices(orders, printerSettings), [orders, printerSettings]);
  // Stations set, each on its printer alone, and none chosen here: nothing comes to this display, and it says why.
  const noneToShow = stations.length === 0 && printerOnly.length > 0 && choices.length === 0;

  // Orders are saved with the rules that merge them (fetched with the screen); a write that fails is said, never dropped unheard.
  const write = useCallback(<I,>(command: Command<I>, input: I) => {
    loadOrderMerging().then(() => run(command, input)).then(
      (result) => setProblem(result.error ?? ''),
      (error: unknown) => setProblem(`Not saved: ${messageOf(error)}`),
    );
  }, [run]);

  // What the display shows is marked as shown once: a station with the display alone counts it as in the kitchen.
  const unseen = board.open.filter((ticket) => !ticket.shown).map((ticket) => ticket.id).join('\n');
  useEffect(() => {
    if (storageLoaded && unseen) write(markTicketsShown, { ticketIds: unseen.split('\n') });
  }, [storageLoaded, unseen, write]);

  const mark = (ticket: DisplayTicket, ready: boolean, lineId?: string) => write(markKitchenTicket, { orderId: ticket.orderId, ticketId: ticket.id, lineId, ready, by: device });
  const save = async (chosen: string[], next: KitchenLimits) => {
    saveDisplayStations(chosen);
    setStations(chosen);
    if (next.amberMinutes !== limits.amberMinutes || next.redMinutes !== limits.redMinutes) {
      await saveRestaurant({ ...restaurant, kitchenAmberMinutes: next.amberMinutes, kitchenRedMinutes: next.redMinutes });
    }
  };
  const fullScreen = () => void document.documentElement.requestFullscreen?.().catch(() => undefined);

  return (
    <div className="flex min-h-dvh flex-col bg-gray-800 text-white">
      <header className="flex flex-wrap items-center gap-2 bg-gray-950 px-3 py-2">
        <h1 className="mr-auto text-2xl font-black">Kitchen · {board.open.length} open</h1>
        <SyncBadge />
        <button type="button" onClick={() => setPanel(panel === 'recall' ? 'board' : 'recall')} aria-pressed={panel === 'recall'} className="min-h-12 rounded-xl bg-white/10 px-4 text-lg font-semibold">
          Recall
        </button>
        <button type="button" onClick={() => setPanel(panel === 'settings' ? 'board' : 'settings')} aria-pressed={panel === 'settings'} className="min-h-12 rounded-xl bg-white/10 px-4 text-lg font-semibold">
          Display settings
        </button>
        <button type="button" onClick={fullScreen} className="min-h-12 rounded-xl bg-white/10 px-4 text-lg font-semibold">Full screen</button>
        <a href="/" className="flex min-h-12 items-center rounded-xl bg-white/10 px-4 text-lg font-semibold">Phone app</a>
      </header>
      {problem && <p role="alert" className="bg-red-700 px-3 py-2 text-lg font-semibold">{problem}</p>}
      <main className="flex-1 p-3">
        {panel === 'settings' && (
          <KitchenSettingsPanel stations={choices} printerOnly={printerOnly} chosen={stations} limits={limits} onSave={save} onClose={() => setPanel('board')} />
        )}
        {panel === 'recall' && (
          <section aria-label="Recently ready" className="mx-auto max-w-3xl space-y-2">
            {board.bumped.length === 0 && <p className="text-xl">Nothing made ready yet.</p>}
            {board.bumped.map((ticket) => (
              <div key={ticket.id} className="flex items-center gap-3 rounded-xl bg-white p-3 text-gray-900">
                <p className="min-w-0 flex-1 break-words text-xl"><b>{ticket.table}</b> · {ticket.number} · ready {minutesSince(ticket.readyAt, now)} min ago</p>
                <button type="button" onClick={() => mark(ticket, false)} className="min-h-12 rounded-xl bg-amber-400 px-4 text-lg font-bold text-amber-950">Recall</button>
              </div>
            ))}
          </section>
        )}
        {panel === 'board' && (board.open.length === 0 ? (
          <p className="mt-16 text-center text-3xl font-semibold text-gray-300">
            {!storageLoaded ? 'Opening…' : noneToShow ? 'No station uses the kitchen display: choose "Tickets go to" in Settings, Kitchen Stations.' : 'No open tickets'}
          </p>
        ) : (
          <div className="grid grid-cols-[repeat(auto-fill,minmax(min(100%,20rem),1fr))] gap-3">
            {board.open.map((ticket) => <KitchenTicketCard key={ticket.id} ticket={ticket} now={now} limits={limits} onMark={mark} />)}
          </div>
        ))}
      </main>
    </div>
  );
}
