// A send over two stations, printed: each ticket on its station's printer or
// its fallback's, one that printed nowhere kept on the order under its
// station's name, and "Print again" sending it back to that station.
import { describe, expect, it } from 'vitest';
import { applyResult, type AppState, type Ctx, type Slip } from '../commands/command';
import { markNotPrinted, printAgain, sendKot } from '../commands/kitchen';
import { CLOSED_PREVIEW, DEFAULT_CATEGORIES, DEFAULT_PRINTER_SETTINGS, DEFAULT_RESTAURANT_PROFILE } from '../domain/defaults';
import { addToCart, freshOrder } from '../domain/orders/cart';
import type { KitchenStation, MenuItem, PrinterSettings } from '../domain/records';
import type { PrinterService, PrintRequest } from '../printing/types';
import { kitchenNote, kitchenStateOf } from '../screens/pos/kotButton';
import { CAPTAIN } from '../testing/orderFixtures';
import { printSlips } from './slipPrinting';

const CURRY: MenuItem = { id: 'curry', code: 'C1', name: 'Butter Chicken', category: 'mains', price: 420, foodType: 'non-veg', available: true };
const LASSI: MenuItem = { id: 'lassi', code: 'L1', name: 'Mango Lassi', category: 'beverages', price: 120, foodType: 'veg', available: true };
const TABLE = { id: 'T-04', name: 'Table 04', floor: 'Ground', location: '', type: 'table', status: 'available' };
const onGateway = (id: string, name: string, fallback?: string): KitchenStation => ({
  id, name, printer: { printerType: 'wifi', wifiPrinterIp: '127.0.0.1', wifiPrinterPort: 9100, gatewayPrinter: id }, ...(fallback ? { fallback } : {}),
});

function stateWith(barFallback: boolean): AppState {
  const printerSettings: PrinterSettings = {
    ...DEFAULT_PRINTER_SETTINGS, autoPrintKOT: true, printerType: 'system',
    kitchen: { stations: [onGateway('kitchen', 'Kitchen'), onGateway('bar', 'Bar', barFallback ? 'kitchen' : undefined)], categories: { beverages: 'bar' } },
  };
  const cart = addToCart(addToCart(freshOrder('ORD-0001', TABLE), CURRY), LASSI);
  return {
    activeTab: 'pos', restaurant: DEFAULT_RESTAURANT_PROFILE, printerSettings, tables: [TABLE], categories: DEFAULT_CATEGORIES,
    menuItems: [CURRY, LASSI], currentOrder: cart, orders: [], guests: [], creditNotes: [], previewModal: CLOSED_PREVIEW,
  };
}

const ctx: Ctx = {
  now: new Date('2027-01-03T19:00:00Z'), user: CAPTAIN, random: () => 0.5,
  newOrderId: () => 'ORD-0002', saved: (_held, edited) => edited,
};

/** Prints what the named gateway printers take; the rest fail as a stopped printer does. */
function gatewayPrinters(working: string[]) {
  const tried: string[] = [];
  const printer = {
    printReceipt: async (request: PrintRequest) => {
      const name = request.settings?.gatewayPrinter ?? '';
      tried.push(`${name}${request.dialogFallback === false ? '' : ' (or the dialog)'}: ${request.order?.station?.name} ${request.order?.kotNumber}`);
      return working.includes(name) ? { success: true, method: 'wifi' as const } : { success: false, error: 'The Wi-Fi printer did not print: Printer out of paper.' };
    },
  } as unknown as PrinterService;
  return { printer, tried };
}

async function printed(state: AppState, slips: readonly Slip[], working: string[]) {
  let current = state;
  const failed: Slip[] = [];
  const { printer, tried } = gatewayPrinters(working);
  await printSlips({
    printer, latest: { current: state }, update: (change) => (current = change(current)), deps: { current: { now: () => ctx.now } }, notPrinted: { current: (slip) => failed.push(slip) },
  }, slips);
  for (const slip of failed) current = applyResult(current, markNotPrinted.run(current, { ticket: slip.order }, ctx));
  return { state: current, tried };
}

describe('a send over two stations, as it prints', () => {
  it.each<[string, boolean, string[], string[], string, RegExp | null]>([
    ['both printers print', false, ['kitchen', 'bar'], ['kitchen: Kitchen KOT 2-1', 'bar: Bar KOT 2-2'], 'All in kitchen', null],
    ['the bar printer fails, with no fallback', false, ['kitchen'], ['kitchen: Kitchen KOT 2-1', 'bar: Bar KOT 2-2'], 'Not printed: Bar (KOT 2-2)', /^Not printed: Bar \(KOT 2-2\)\. The Wi-Fi printer did not print: Printer out of paper\.$/],
    ['the bar printer fails, and the kitchen\'s takes its ticket', true, ['kitchen'], ['kitchen: Kitchen KOT 2-1', 'bar: Bar KOT 2-2', 'kitchen: Bar KOT 2-2'], 'All in kitchen', /^Bar's printer did not print .*fallback station's printer\.$/],
    ['both fail', true, [], ['kitchen: Kitchen KOT 2-1', 'bar: Bar KOT 2-2', 'kitchen: Bar KOT 2-2'], 'Not printed: Kitchen (KOT 2-1), Bar (KOT 2-2)', /Not printed: Kitchen \(KOT 2-1\).*Not printed: Bar \(KOT 2-2\)/],
  ])('%s', async (_case, fallback, working, expectedTries, note, problem) => {
    const state = stateWith(fallback);
    const sent = sendKot.run(state, { order: state.currentOrder, showPreview: true, kotNumbers: ['KOT 2-1', 'KOT 2-2'] }, ctx);
    const after = applyResult(state, sent);
    const { state: shown, tried } = await printed(after, sent.print!, working);
    // Never the phone's own dialog: a station's ticket printed on the waiter's phone does not reach the station.
    expect(tried).toEqual(expectedTries);
    const order = shown.orders.find((each) => each.id === 'ORD-0001')!;
    expect(kitchenNote(kitchenStateOf(order))).toBe(note);
    expect(shown.previewModal.title).toBe('2 kitchen tickets: Kitchen (KOT 2-1), Bar (KOT 2-2)');
    if (problem) expect(shown.previewModal.printProblem).toMatch(problem);
    else expect(shown.previewModal.printProblem).toBeUndefined();
  });

  it('with tickets not printing by themselves, each is kept as not printed until the waiter prints it', async () => {
    const base = stateWith(false);
    const state = { ...base, printerSettings: { ...base.printerSettings, autoPrintKOT: false } };
    const sent = sendKot.run(state, { order: state.currentOrder, showPreview: true, kotNumbers: ['KOT 2-1', 'KOT 2-2'] }, ctx);
    expect(sent.print!.map((slip) => slip.print)).toEqual([false, false]);
    const { state: shown, tried } = await printed(applyResult(state, sent), sent.print!, ['kitchen', 'bar']);
    expect(tried).toEqual([]);
    expect(kitchenNote(kitchenStateOf(shown.orders[0]))).toBe('Not printed: Kitchen (KOT 2-1), Bar (KOT 2-2)');
    expect(shown.previewModal.stationOrderId).toBe('ORD-0001');
    const again = printAgain.run(shown, { orderId: 'ORD-0001' }, ctx);
    const { state: done, tried: printedNow } = await printed(applyResult(shown, again), again.print!, ['kitchen', 'bar']);
    expect(printedNow).toEqual(['kitchen: Kitchen KOT 2-1', 'bar: Bar KOT 2-2']);
    expect(kitchenNote(kitchenStateOf(done.orders[0]))).toBe('All in kitchen');
  });

  it('"Print again" sends a kept ticket back to its station, and keeps it again when it fails again', async () => {
    const state = stateWith(false);
    const sent = sendKot.run(state, { order: state.currentOrder, showPreview: false, kotNumbers: ['KOT 2-1', 'KOT 2-2'] }, ctx);
    const { state: kept } = await printed(applyResult(state, sent), sent.print!, ['kitchen']);
    const again = printAgain.run(kept, { orderId: 'ORD-0001' }, ctx);
    expect(again.print!.map((slip) => [slip.order.station?.name, slip.order.kotNumber, slip.route?.printers.map((p) => p.gatewayPrinter)])).toEqual([['Bar', 'KOT 2-2', ['bar']]]);
    const cleared = applyResult(kept, again);
    expect(kitchenNote(kitchenStateOf(cleared.orders[0]))).toBe('All in kitchen');
    const { state: keptAgain } = await printed(cleared, again.print!, ['kitchen']);
    expect(kitchenNote(kitchenStateOf(keptAgain.orders[0]))).toBe('Not printed: Bar (KOT 2-2)');
  });
});
