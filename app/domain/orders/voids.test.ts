import { describe, expect, it } from 'vitest';
import { addToCart, freshOrder, updateCartQty } from './cart';
import { SAMPLE_MENU_ITEMS } from '../samples';
import type { Order, OrderLine } from '../records';
import { addedLines, planKot } from './tickets';
import { calculateTotals } from '../totals';
import { canVoid, planVoid, type VoidRequest } from './voids';

const NOW = new Date('2025-03-14T13:05:00Z');
const rates = { taxRatePercent: 5, serviceChargePercent: 0 };
const totals = (order: Order) => calculateTotals(order, rates);
const context = { now: NOW, staff: 'Waiter 1', reason: 'Wrong order', totals };

const line = (id: string, quantity: number, kotQuantity: number, price = 100): OrderLine => ({
  id, code: id.toUpperCase(), name: `Dish ${id}`, price, foodType: 'veg', quantity, kotQuantity, savedToKOT: kotQuantity > 0, notes: '',
});
const running = (status: string, ...items: OrderLine[]): Order => ({ ...freshOrder('ORD-1000'), status, kotNumber: 'KOT-512', items });

describe('planVoid', () => {
  it.each<[string, Order, VoidRequest[], { items: [string, number, number][]; status: string; billed: boolean }]>([
    ['one of three sent portions', running('KOT_SENT', line('a', 3, 3)), [{ lineId: 'a', quantity: 1 }],
      { items: [['a', 2, 2]], status: 'KOT_SENT', billed: false }],
    ['a sent line voided to 0 leaves the order', running('KOT_SENT', line('a', 2, 2), line('b', 1, 1)), [{ lineId: 'a', quantity: 2 }],
      { items: [['b', 1, 1]], status: 'KOT_SENT', billed: false }],
    ['the last portions voided close the order', running('BILLED', line('a', 2, 2)), [{ lineId: 'a', quantity: 2 }],
      { items: [], status: 'VOIDED', billed: true }],
    ['portions added since the ticket stay to be sent', running('KOT_SENT', line('a', 4, 2)), [{ lineId: 'a', quantity: 2 }],
      { items: [['a', 2, 0]], status: 'KOT_SENT', billed: false }],
    ['after the bill: the record says billed and the order needs a new bill', running('BILLED', line('a', 2, 2)), [{ lineId: 'a', quantity: 1 }],
      { items: [['a', 1, 1]], status: 'KOT_SENT', billed: true }],
  ])('%s', (_name, order, requests, expected) => {
    const plan = planVoid(order, requests, context);
    if (plan.kind !== 'void') throw new Error(plan.error);
    expect(plan.saved.items!.map((l) => [l.id, l.quantity, l.kotQuantity])).toEqual(expected.items);
    expect(plan.saved.status).toBe(expected.status);
    expect(plan.saved.total).toBe(totals(plan.saved).total);
    expect(plan.saved.voids).toEqual([
      expect.objectContaining({ lineId: requests[0].lineId, quantity: requests[0].quantity, reason: 'Wrong order', staff: 'Waiter 1', at: NOW.toISOString(), billed: expected.billed, kotNumber: 'KOT-512' }),
    ]);
    // The ticket carries only the voided portions, under the KOT it cancels.
    expect(plan.ticketNumber).toBe('KOT-512-VOID');
    expect(plan.ticket.voids).toEqual(plan.records);
    expect(plan.ticket.items!.map((l) => [l.id, l.quantity])).toEqual([[requests[0].lineId, requests[0].quantity]]);
  });

  it('keeps earlier void records and adds the new ones after them', () => {
    const first = planVoid(running('KOT_SENT', line('a', 3, 3)), [{ lineId: 'a', quantity: 1 }], context);
    if (first.kind !== 'void') throw new Error(first.error);
    const second = planVoid(first.saved, [{ lineId: 'a', quantity: 1 }], { ...context, reason: '  Quality issue ' });
    if (second.kind !== 'void') throw new Error(second.error);
    expect(second.saved.voids!.map((v) => v.reason)).toEqual(['Wrong order', 'Quality issue']);
  });

  it.each<[string, Order, VoidRequest[], string, RegExp]>([
    ['a paid order', running('PAID', line('a', 2, 2)), [{ lineId: 'a', quantity: 1 }], 'Wrong order', /paid/],
    ['no reason', running('KOT_SENT', line('a', 2, 2)), [{ lineId: 'a', quantity: 1 }], '   ', /reason/],
    ['a reason too long for the slip', running('KOT_SENT', line('a', 2, 2)), [{ lineId: 'a', quantity: 1 }], 'x'.repeat(81), /80 characters/],
    ['an unsent line', running('KOT_SENT', line('a', 2, 0)), [{ lineId: 'a', quantity: 1 }], 'Wrong order', /minus/],
    ['more than was sent', running('KOT_SENT', line('a', 3, 2)), [{ lineId: 'a', quantity: 3 }], 'Wrong order', /1 to 2/],
    ['a fraction', running('KOT_SENT', line('a', 3, 3)), [{ lineId: 'a', quantity: 0.5 }], 'Wrong order', /1 to 3/],
    ['a dish not on the order', running('KOT_SENT', line('a', 3, 3)), [{ lineId: 'z', quantity: 1 }], 'Wrong order', /no longer/],
    ['nothing chosen', running('KOT_SENT', line('a', 3, 3)), [], 'Wrong order', /how many/],
  ])('refuses %s and changes nothing', (_name, order, requests, reason, message) => {
    const plan = planVoid(order, requests, { ...context, reason });
    expect(plan.kind).toBe('error');
    expect(plan.kind === 'error' && plan.error).toMatch(message);
  });

  it.each([
    ['a running order with sent portions', running('KOT_SENT', line('a', 1, 1)), true],
    ['a billed order', running('BILLED', line('a', 1, 1)), true],
    ['a paid order', running('PAID', line('a', 1, 1)), false],
    ['an order with nothing sent', running('KOT_SENT', line('a', 1, 0)), false],
  ])('canVoid: %s', (_name, order, expected) => {
    expect(canVoid(order)).toBe(expected);
  });
});

describe('what the kitchen was told always equals what the guests got', () => {
  const [tikka, , , , , , naan] = SAMPLE_MENU_ITEMS;
  const kotContext = { now: NOW, user: { id: 'w', name: 'Waiter 1', role: 'waiter' }, totals: { subtotal: 0, discountAmount: 0, taxAmount: 0, serviceCharge: 0, total: 0 } };

  type Step = ['add', typeof tikka] | ['minus', string] | ['send'] | ['void', string, number];
  function run(steps: Step[]) {
    let order: Order = freshOrder('ORD-1000');
    const kitchen = new Map<string, number>();
    const tickets: string[] = [];
    let given = 0;
    const tell = (items: OrderLine[], sign: 1 | -1) => {
      for (const l of items) kitchen.set(l.id, (kitchen.get(l.id) ?? 0) + sign * l.quantity);
    };
    for (const step of steps) {
      if (step[0] === 'add') order = addToCart(order, step[1]);
      if (step[0] === 'minus') order = updateCartQty(order, step[1], -1);
      if (step[0] === 'send') {
        const plan = planKot(order, { ...kotContext, kotNumber: `KOT ${++given}` });
        if (plan.kind !== 'ticket') continue;
        tickets.push(plan.ticketNumber);
        tell(plan.ticket.items!, 1);
        order = plan.saved;
      }
      if (step[0] === 'void') {
        const plan = planVoid(order, [{ lineId: step[1], quantity: step[2] }], context);
        if (plan.kind !== 'void') throw new Error(plan.error);
        tell(plan.ticket.items!, -1);
        order = plan.saved;
      }
    }
    return { order, kitchen, tickets };
  }

  it.each<[string, Step[], Record<string, number>, string[]]>([
    ['void one of two, then send nothing new', [['add', tikka], ['add', tikka], ['send'], ['void', tikka.id, 1], ['send']],
      { [tikka.id]: 1 }, ['KOT 1']],
    ['void then add: only the new portion goes out, on an add-on', [['add', tikka], ['add', tikka], ['send'], ['void', tikka.id, 1], ['add', tikka], ['send']],
      { [tikka.id]: 2 }, ['KOT 1', 'KOT 2']],
    ['a dish voided away and ordered again goes out as an add-on', [['add', tikka], ['send'], ['void', tikka.id, 1], ['add', tikka], ['send']],
      { [tikka.id]: 1 }, ['KOT 1', 'KOT 2']],
    ['unsent portions taken off with minus never reach the kitchen', [['add', tikka], ['send'], ['add', naan], ['add', naan], ['minus', naan.id], ['void', tikka.id, 1], ['send']],
      { [tikka.id]: 0, [naan.id]: 1 }, ['KOT 1', 'KOT 2']],
  ])('%s', (_name, steps, guestsGot, tickets) => {
    const result = run(steps);
    expect(addedLines(result.order)).toEqual([]);
    expect(Object.fromEntries(result.kitchen)).toEqual(guestsGot);
    for (const [id, quantity] of Object.entries(guestsGot)) {
      expect(result.order.items!.find((l) => l.id === id)?.quantity ?? 0).toBe(quantity);
    }
    expect(result.tickets).toEqual(tickets);
  });
});

describe('a cancellation names the tickets that carried what it cancels', () => {
  const [tikka, , , , , , naan] = SAMPLE_MENU_ITEMS;
  const user = { id: 'w', name: 'Waiter 1', role: 'waiter' };
  const send = (order: Order, kotNumber: string) => {
    const plan = planKot(order, { now: NOW, user, totals: totals(order), kotNumber });
    if (plan.kind !== 'ticket') throw new Error('nothing to send');
    return plan.saved;
  };
  // Tikka on KOT 1, naan on KOT 2, one more tikka on KOT 3.
  let order = send(addToCart(freshOrder('ORD-1000'), tikka), 'KOT 1');
  order = send(addToCart(order, naan), 'KOT 2');
  order = send(addToCart(order, tikka), 'KOT 3');

  it.each<[string, Order, VoidRequest[], string]>([
    ['a dish of an add-on names the add-on', order, [{ lineId: naan.id, quantity: 1 }], 'KOT 2'],
    ['a dish sent on two tickets names both', order, [{ lineId: tikka.id, quantity: 2 }], 'KOT 1, KOT 3'],
    ['dishes of two tickets name each once', order, [{ lineId: naan.id, quantity: 1 }, { lineId: tikka.id, quantity: 1 }], 'KOT 1, KOT 3, KOT 2'],
    ['a line stored by an earlier version names the order\'s ticket', running('KOT_SENT', line('a', 2, 2)), [{ lineId: 'a', quantity: 1 }], 'KOT-512'],
  ])('%s', (_case, held, requests, cancels) => {
    const plan = planVoid(held, requests, context);
    if (plan.kind !== 'void') throw new Error(plan.error);
    expect(plan.ticket.kotNumber).toBe(cancels);
  });
});
