// Where the waiter builds the current order. The screen keeps only transient
// choices (filters, open panels, the sending flag); the order itself lives in
// the app context and is changed only through it.
import { Plus } from 'lucide-react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { itemCount, sentFloor } from '../../domain/orders/cart';
import { ALL_CATEGORY, shownDishes, type FoodFilter } from '../../domain/menu/menuFilter';
import type { DiningTable, MenuItem } from '../../domain/records';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { useBulkActions } from '../ui/useBulkActions';
import { useBusy } from '../ui/useBusy';
import { CartBar } from './CartBar';
import { CartSheet } from './CartSheet';
import { kitchenStateOf } from './kotButton';
import { CategoryRow, SearchRow } from './MenuFilters';
import { MenuItemCard } from './MenuItemCard';
import { OrderHeader, SwitchTablePanel } from './OrderHeader';
import { VoidDialog, type VoidTarget } from './VoidDialog';
import { useTableChoice } from './TableChoiceDialog';
import { useIssuedBillGuard } from './useIssuedBillGuard';
import { PaymentDialog } from '../payment/lazyPaymentDialog';
import { lazyPart, OnceAsked } from '../ui/lazyPart';
import { setDishStock } from '../../commands/upkeep';
import { hasOptions } from '../../domain/menu/dishOptions';
import { useApprovedFor } from '../staff/useApprovedFor';
import { useGuarded } from '../staff/useGuarded';

// The QR code library and the payment panels are fetched when a bill is first paid.
const AddDishDialog = lazyPart(() => import('./AddDishDialog').then((module) => module.AddDishDialog));
const CategoriesDialog = lazyPart(() => import('./CategoriesDialog').then((module) => module.CategoriesDialog));
const EditDishDialog = lazyPart(() => import('./EditDishDialog').then((module) => module.EditDishDialog));
const ChoicePicker = lazyPart(() => import('./ChoicePicker').then((module) => module.ChoicePicker));

export function PosScreen() {
  const app = useApp();
  const { currentOrder, orders, categories, menuItems, tables, switchCurrentTable, calculateTotals, sendKOT, printerSettings, storageLoaded } = app;
  const bulk = useBulkActions();
  const [chosenCategory, setCategory] = useState(ALL_CATEGORY);
  // A category removed (here or on another phone) while chosen leaves the grid on All, not empty.
  const category = chosenCategory === ALL_CATEGORY || categories.some((c) => c.id === chosenCategory) ? chosenCategory : ALL_CATEGORY;
  const [search, setSearch] = useState('');
  const [food, setFood] = useState<FoodFilter>('ALL');
  const [panelOpen, setPanelOpen] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [paying, setPaying] = useState(false);
  const [addingDish, setAddingDish] = useState(false);
  const [sendTrouble, setSendTrouble] = useState('');

  const shown = useMemo(() => shownDishes(menuItems, { category, search, food }), [menuItems, category, search, food]);
  const count = itemCount(currentOrder);
  const totals = calculateTotals(currentOrder);
  const lines = currentOrder.items ?? [];

  // Stable handlers, so a tap on one card redraws only the cards whose line changed.
  const latest = useRef(app);
  latest.current = app;
  const [billGuard, guardBill] = useIssuedBillGuard();
  const guard = useRef(guardBill);
  guard.current = guardBill;
  // A change to an order whose bill was issued first says that the bill will be cancelled.
  const unlessDeclined = (what: string, change: () => void) => void guard.current(latest.current.currentOrder, what).then((yes) => yes && change());
  // A dish with variants or add-ons asks for them first; the same tap adds another line or portion later.
  const [picking, setPicking] = useState<MenuItem | null>(null);
  // Taking an order is approved once per order for staff whose role may not.
  const approve = useApprovedFor();
  const approvedFor = useRef(approve);
  approvedFor.current = approve;
  const guarded = useGuarded();
  const guards = useRef(guarded);
  guards.current = guarded;
  const takingOrder = (then: () => void) => {
    const order = latest.current.currentOrder;
    approvedFor.current('takeOrders', order.id, { table: order.tableNo }, then);
  };
  const onAdd = useCallback((item: MenuItem) => takingOrder(() => unlessDeclined('Adding a dish', () => (hasOptions(item) ? setPicking(item) : latest.current.addToCart(item)))), []);
  const onStock = useCallback((id: string, available: boolean) => void guards.current('markOutOfStock', {}, () => latest.current.run(setDishStock, { id, available })), []);
  const [editing, setEditing] = useState<MenuItem | null>(null);
  const [editingCategories, setEditingCategories] = useState(false);
  const [voiding, setVoiding] = useState<VoidTarget | null>(null);
  const onStep = useCallback((id: string, change: number) => {
    // Minus at what the kitchen has would change nothing: it asks for a void instead.
    const line = (latest.current.currentOrder.items ?? []).find((l) => l.id === id);
    if (change < 0 && line && line.quantity <= sentFloor(line)) unlessDeclined('Voiding a portion', () => setVoiding({ lineId: id, quantity: 1 }));
    else if (change > 0) takingOrder(() => unlessDeclined('Changing a portion', () => latest.current.updateCartQty(id, change)));
    else unlessDeclined('Changing a portion', () => latest.current.updateCartQty(id, change));
  }, []);

  // One flag for the bar's and the sheet's button.
  const [sending, runSend] = useBusy();
  const kitchen = kitchenStateOf(currentOrder, printerSettings, orders.find((order) => order.id === currentOrder.id));
  const sendKot = () => lines.length === 0 ? undefined : takingOrder(() => void guarded('sendKot', { table: currentOrder.tableNo, amount: totals.total }, () => runSend(async () => {
    setSendTrouble('');
    try {
      await sendKOT(true);
      setSheetOpen(false);
    } catch (error) {
      // The order was saved before any printing; say so, and that the kitchen may not have it.
      setSendTrouble(`The order is saved, but the kitchen ticket could not be printed: ${error instanceof Error ? error.message : String(error)}`);
    }
  })));

  const tableChoice = useTableChoice({ kot: () => void sendKot() });

  const troubleNotice = sendTrouble ? (
    <div role="alert" className="flex items-start gap-2 rounded-xl border border-red-300 bg-red-50 px-3 py-2 text-sm text-red-800">
      <p className="flex-1">{sendTrouble}</p>
      <button type="button" className="-my-2 min-h-10 min-w-10 text-xs font-semibold" onClick={() => setSendTrouble('')}>Dismiss</button>
    </div>
  ) : null;

  const pickTable = (table: DiningTable) => {
    setPanelOpen(false);
    if (table.name === currentOrder.tableNo) switchCurrentTable(table);
    else unlessDeclined('Moving the order to another table', () => switchCurrentTable(table));
  };
  const openAddDish = () => setAddingDish(true);

  return (
    <section className={`space-y-3 p-3 ${count > 0 ? 'pb-24' : ''}`} aria-label="Order POS">
      <OrderHeader order={currentOrder} panelOpen={panelOpen} onTogglePanel={() => setPanelOpen((open) => !open)} />
      {panelOpen && <SwitchTablePanel tables={tables} currentTableNo={currentOrder.tableNo} onPick={pickTable} onClose={() => setPanelOpen(false)} />}
      <SearchRow search={search} onSearch={setSearch} food={food} onFood={setFood} />
      <CategoryRow categories={categories} chosen={category} onChoose={setCategory} onAddDish={openAddDish} onEditCategories={() => setEditingCategories(true)} />

      {!storageLoaded && menuItems.length === 0 ? (
        <p role="status" className="rounded-2xl border border-gray-200 bg-white px-4 py-8 text-center text-sm text-gray-700">Loading your menu…</p>
      ) : menuItems.length === 0 ? (
        <div className="rounded-2xl border border-dashed border-gray-300 bg-white px-4 py-8 text-center">
          <div className="text-4xl" aria-hidden="true">🍽️</div>
          <h2 className="mt-2 text-base font-bold text-gray-900">Your Menu is Empty</h2>
          <p className="mx-auto mt-1 max-w-xs text-sm text-gray-600">Start building your restaurant menu by adding dishes with price, category, and food type.</p>
          <div className="mt-4 flex flex-col gap-2">
            <button type="button" className={primaryButton} onClick={openAddDish}>
              <Plus size={16} aria-hidden="true" /> Add Your First Dish
            </button>
            <button type="button" className={secondaryButton} onClick={bulk.offerSamples}>Load Sample Menu</button>
          </div>
        </div>
      ) : shown.length === 0 ? (
        <div className="rounded-2xl border border-gray-200 bg-white px-4 py-6 text-center">
          <p className="text-sm text-gray-700">No dishes found matching your search filter.</p>
          <button type="button" className={`${secondaryButton} mt-3`} onClick={openAddDish}>
            <Plus size={16} aria-hidden="true" /> Add New Dish
          </button>
        </div>
      ) : (
        <div className="grid grid-cols-2 gap-2.5">
          {shown.map((item, index) => (
            <MenuItemCard key={`${item.id}-${index}`} item={item} line={hasOptions(item) ? undefined : lines.find((line) => line.id === item.id)} onAdd={onAdd} onStep={onStep} onStock={onStock} onEdit={setEditing} />
          ))}
        </div>
      )}

      {!sheetOpen && troubleNotice}
      {count > 0 && (
        <CartBar
          count={count}
          tableNo={currentOrder.tableNo}
          total={totals.total}
          kitchen={kitchen}
          autoPrint={printerSettings.autoPrintKOT === true}
          sending={sending}
          onOpen={() => setSheetOpen(true)}
          onSendKot={() => tableChoice.ensure('kot')}
        />
      )}
      {sheetOpen && (
        <CartSheet
          onClose={() => setSheetOpen(false)}
          onSendKot={() => tableChoice.ensure('kot')}
          sending={sending}
          trouble={troubleNotice}
          onSettleAndPay={() => {
            setSheetOpen(false);
            setPaying(true);
          }}
        />
      )}
      {paying && <PaymentDialog isOpen onClose={() => setPaying(false)} order={currentOrder} />}
      <OnceAsked when={addingDish}>
        <AddDishDialog isOpen={addingDish} onClose={() => setAddingDish(false)} category={category} />
      </OnceAsked>
      {editingCategories && <CategoriesDialog onClose={() => setEditingCategories(false)} />}
      {editing && <EditDishDialog item={editing} onClose={() => setEditing(null)} />}
      {picking && <ChoicePicker item={picking} onClose={() => setPicking(null)} />}
      {voiding && <VoidDialog target={voiding} onClose={() => setVoiding(null)} />}
      {bulk.dialog}
      {tableChoice.dialog}
      {billGuard}
    </section>
  );
}
