// The floor view the app opens on. It changes nothing itself: every change
// goes through the app context. Filters live only while the tab is shown.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { ALL, floorsOf, shownTables, statusCounts, toggledStatus, type StatusFilter } from '../../domain/floor/floorPlan';
import { activeOrderLookup } from '../../domain/history';
import { ordersToJoin } from '../../domain/merge/floorFollows';
import type { DiningTable, Order } from '../../domain/records';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { ChipRow, chipClass } from '../ui/ChipRow';
import { StatusTiles } from './StatusTiles';
import { TableCard } from './TableCard';
import { PaymentDialog } from '../payment/lazyPaymentDialog';
import { lazyPart } from '../ui/lazyPart';
import { takeEarlyTap } from './earlyTap';
import { earlyTapAct } from '../../domain/floor/firstFrame';
import { useGuarded } from '../staff/useGuarded';
import { showsFirstRun } from './firstRunGate';

// The QR code library and the payment panels are fetched when a bill is first paid.
const EmptyFloor = lazyPart(() => import('./EmptyFloor').then((module) => module.EmptyFloor));
const EditTableDialog = lazyPart(() => import('./EditTableDialog').then((module) => module.EditTableDialog));
const FirstRunChecklist = lazyPart(() => import('./FirstRunChecklist').then((module) => module.FirstRunChecklist));

/** What a tap on a table card does; one made while the floor is the snapshot's waits for the store's. */
type TableAct = 'open' | 'pay' | 'release' | 'join' | 'edit' | 'print';
const WAITING: Record<TableAct, (name: string) => string> = {
  open: (name) => `${name} opens as soon as your saved tables and orders are read.`,
  pay: (name) => `The bill of ${name} opens as soon as your saved tables and orders are read.`,
  release: (name) => `${name} is released as soon as your saved tables and orders are read.`,
  join: (name) => `The orders on ${name} can be merged as soon as your saved tables and orders are read.`,
  edit: (name) => `${name} can be edited as soon as your saved tables and orders are read.`,
  print: (name) => `The ticket of ${name} prints again as soon as your saved tables and orders are read.`,
};

/** `floor` is the floor chosen on the screen, when one is. */
export type TablesScreenProps = { onOpenAddTable: (floor?: string) => void };

export function TablesScreen({ onOpenAddTable: openAdd }: TablesScreenProps) {
  const { tables, orders, selectTableAndOpenPOS, releaseTable, joinTableOrders, storageLoaded, floorShown, printAgain, printerSettings } = useApp();
  const [floor, setFloor] = useState<string>(ALL);
  const [status, setStatus] = useState<StatusFilter>(ALL);
  const [toPay, setToPay] = useState<Order | null>(null);
  const [editing, setEditing] = useState<DiningTable | null>(null);
  const onOpenAddTable = () => openAdd(floor === ALL ? undefined : floor);
  // Asked once the stored tables are in; once gone (all done or dismissed) it stays gone on this phone.
  const [firstRunGone, setFirstRunGone] = useState(false);
  const hideFirstRun = useCallback(() => setFirstRunGone(true), []);

  const floors = useMemo(() => floorsOf(tables), [tables]);
  const shown = useMemo(() => shownTables(tables, floor, status), [tables, floor, status]);
  const counts = useMemo(() => statusCounts(tables), [tables]);
  // One pass over the history per change of it, not one scan per card.
  const runningOrderOf = useMemo(() => activeOrderLookup(orders), [orders]);
  const joinable = useMemo(() => ordersToJoin(tables, orders), [tables, orders]);

  // With no running order there is nothing to pay and "Pay" frees the
  // table; that is a release, so it asks first as releasing does.
  const pay = (table: DiningTable, order: Order | null) => {
    if (order) setToPay(order);
    else if (window.confirm(`${table.name} has no running order to pay. Release it and mark as Vacant?`)) void releaseTable(table.id);
  };
  const join = async (table: DiningTable) => {
    const [keep, ...others] = joinable.get(table.id) ?? [];
    if (!keep) return;
    const closing = others.map((order) => order.id).join(', ');
    // The bill rules load with the tap: the floor's first screen does without them.
    const { billToCancel } = await import('../../domain/invoices/cancelled');
    const cancelling = [keep, ...others].flatMap((order) => {
      const issued = billToCancel(order);
      return issued ? [issued.number] : [];
    });
    const cancels = cancelling.length ? ` The issued bill ${cancelling.join(' and ')} will be cancelled; the next bill takes a new number.` : '';
    const question = `Merge the ${others.length + 1} orders on ${table.name} into one? Every dish and kitchen ticket of ${closing} moves to ${keep.id}, and ${closing} is closed so nothing is counted twice.${cancels}`;
    if (!window.confirm(question)) return;
    const result = await joinTableOrders(table);
    if (!result.success) window.alert(result.error);
  };
  const guarded = useGuarded();
  const release = (table: DiningTable) => {
    if (!window.confirm(`Release ${table.name} and mark as Vacant?`)) return;
    const unpaid = runningOrderOf(table);
    if (!unpaid) {
      void releaseTable(table.id);
      return;
    }
    // A table released with its order unpaid is money walking out: a manager approves it, and it is logged.
    const amount = unpaid.total ?? 0;
    void guarded('releaseUnpaidTable', { table: table.name, amount }, () => releaseTable(table.id),
      () => ({ kind: 'releaseTable', what: `Released ${table.name} with ${unpaid.id} unpaid`, orderId: unpaid.id, table: table.name, amount }));
  };

  // Until the store answers, the floor shown is the snapshot of the last start: a tap is kept, and made on the
  // table as the store has it once it does (it may have changed on another phone meanwhile).
  const [held, setHeld] = useState<{ id: string; name: string; act: TableAct } | null>(null);
  const [gone, setGone] = useState<string | null>(null);
  const acts: Record<TableAct, (table: DiningTable) => void> = {
    open: selectTableAndOpenPOS,
    pay: (table) => pay(table, runningOrderOf(table)),
    release,
    join: (table) => void join(table),
    edit: setEditing,
    print: (table) => {
      const order = runningOrderOf(table);
      if (order) void printAgain(order);
    },
  };
  const latestActs = useRef(acts);
  latestActs.current = acts;
  const latestTables = useRef(tables);
  latestTables.current = tables;
  const act = (name: TableAct) => (table: DiningTable) => {
    setGone(null);
    if (storageLoaded) acts[name](table);
    else setHeld({ id: table.id, name: table.name, act: name });
  };
  // A tap on the floor the page drew before its script ran: made now, as a tap on the snapshot's floor is.
  useEffect(() => {
    const early = takeEarlyTap();
    const table = early && earlyTapAct(early.button) ? latestTables.current.find((t) => t.name === early.table) : undefined;
    if (table) setHeld({ id: table.id, name: table.name, act: 'open' });
  }, []);
  useEffect(() => {
    if (!storageLoaded || !held) return;
    setHeld(null);
    const table = tables.find((t) => t.id === held.id);
    if (table) latestActs.current[held.act](table);
    else setGone(`${held.name} is no longer on the floor: it was changed on another phone or tab.`);
  }, [storageLoaded, held, tables]);

  return (
    <section className="space-y-3 p-3" aria-label="Tables">
      <StatusTiles counts={counts} filter={status} onTap={(tapped) => setStatus((current) => toggledStatus(current, tapped))} />

      <ChipRow label="Floors" addLabel="Add Table" onAdd={onOpenAddTable}>
        {[ALL, ...floors].map((name) => (
          <button key={name} type="button" aria-pressed={floor === name} onClick={() => setFloor(name)} className={chipClass(floor === name)}>
            {name === ALL ? '🏢 All Floors' : `📍 ${name}`}
          </button>
        ))}
      </ChipRow>

      {(held || gone) && <p role="status" data-first-frame="skip" className="rounded-xl bg-amber-50 px-3 py-2 text-sm text-amber-900">{held ? WAITING[held.act](held.name) : gone}</p>}

      {storageLoaded && !firstRunGone && showsFirstRun(tables.length) && <FirstRunChecklist onOpenAddTable={onOpenAddTable} onGone={hideFirstRun} />}

      {!floorShown ? (
        // Nothing on the floor may be opened or replaced before the stored tables and orders are in.
        <p role="status" className="rounded-2xl border border-gray-200 bg-white px-4 py-8 text-center text-sm text-gray-700">Loading your tables and orders…</p>
      ) : tables.length === 0 ? (
        <EmptyFloor onOpenAddTable={onOpenAddTable} />
      ) : shown.length === 0 ? (
        <div className="rounded-2xl border border-gray-200 bg-white px-4 py-6 text-center">
          <p className="text-sm text-gray-700">No tables match the selected filter.</p>
          <div className="mt-3 flex justify-center gap-2">
            <button type="button" className={secondaryButton} onClick={() => { setFloor(ALL); setStatus(ALL); }}>Clear Filters</button>
            <button type="button" className={primaryButton} onClick={onOpenAddTable}>Add Table</button>
          </div>
        </div>
      ) : (
        <div className="grid grid-cols-2 gap-3">
          {shown.map((table, index) => (
            <TableCard
              key={`${table.id}-${index}`}
              table={table}
              order={runningOrderOf(table)}
              onOpen={act('open')}
              onPay={act('pay')}
              onRelease={act('release')}
              orderCount={(joinable.get(table.id) ?? []).length || 1}
              onJoin={act('join')}
              onEdit={act('edit')}
              onPrintAgain={() => act('print')(table)}
              stations={printerSettings}
            />
          ))}
        </div>
      )}

      {editing && <EditTableDialog table={editing} onClose={() => setEditing(null)} />}
      {toPay && <PaymentDialog isOpen onClose={() => setToPay(null)} order={toPay} />}
    </section>
  );
}
