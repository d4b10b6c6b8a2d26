import { describe, expect, it } from 'vitest';
import { makeStamp } from '../clock';
import { displayTicketsOf, markTicket } from '../orders/kitchenTickets';
import type { KitchenTicket, Order } from '../records';
import { mergeKitchenTickets } from './kitchenTickets';
import { mergeOrders, type SyncedOrder } from './merge';

const at = (minute: number) => `2027-01-03T19:${String(minute).padStart(2, '0')}:00.000Z`;
const ticket = (id: string, sent: number, lineIds = ['PNR', 'NAN']): KitchenTicket => ({
  id, number: `KOT ${id}`, station: 'kitchen', sentAt: at(sent), lines: lineIds.map((lineId) => ({ lineId, name: lineId, quantity: 1 })),
});
const order = (tickets: KitchenTicket[]): Order => ({ id: 'ORD-1', status: 'KOT_SENT', kitchenTickets: tickets });
type Mark = { ticketId?: string; lineId?: string; ready: boolean; minute: number; by: string };
/** What one device makes of the ticket "1" (and any others) by its marks, in order. */
const device = (marks: Mark[], tickets = [ticket('1', 0)]) =>
  marks.reduce((o, m) => markTicket(o, { ticketId: m.ticketId ?? '1', lineId: m.lineId, ready: m.ready, at: at(m.minute), by: m.by }), order(tickets)).kitchenTickets!;
const board = (tickets: KitchenTicket[] | undefined) =>
  displayTicketsOf(order(tickets ?? [])).map((t) => `${t.number}:${t.ready ? 'ready' : 'open'}:${t.lines.map((l) => (l.ready ? 'r' : '-')).join('')}`);

describe('kitchen tickets and their marks written apart', () => {
  it.each<[string, KitchenTicket[], KitchenTicket[], string[]]>([
    ['two cooks bump the same ticket: one bump', device([{ ready: true, minute: 10, by: 'kds-a' }]), device([{ ready: true, minute: 11, by: 'kds-b' }]), ['KOT 1:ready:rr']],
    ['a bump and a later recall: the recall stands', device([{ ready: true, minute: 10, by: 'kds-a' }]), device([{ ready: true, minute: 10, by: 'kds-a' }, { ready: false, minute: 12, by: 'kds-b' }]), ['KOT 1:open:--']],
    ['a recall and a later bump on another display: the bump stands', device([{ ready: true, minute: 10, by: 'kds-a' }, { ready: false, minute: 12, by: 'kds-a' }]), device([{ ready: true, minute: 13, by: 'kds-b' }]), ['KOT 1:ready:rr']],
    ['a bump and a recall at the same moment: the device id that sorts later stands', device([{ ready: true, minute: 10, by: 'kds-b' }]), device([{ ready: true, minute: 9, by: 'kds-a' }, { ready: false, minute: 10, by: 'kds-a' }]), ['KOT 1:ready:rr']],
    ['one display bumps a dish, the other the other dish: the ticket is ready', device([{ lineId: 'PNR', ready: true, minute: 10, by: 'kds-a' }]), device([{ lineId: 'NAN', ready: true, minute: 11, by: 'kds-b' }]), ['KOT 1:ready:rr']],
    ['a dish bumped after the ticket was recalled elsewhere stays ready', device([{ ready: true, minute: 10, by: 'a' }, { ready: false, minute: 11, by: 'a' }]), device([{ lineId: 'NAN', ready: true, minute: 12, by: 'b' }]), ['KOT 1:open:-r']],
    ['an add-on sent on a phone that had not heard of the bump: both tickets, the bump kept', device([{ ready: true, minute: 10, by: 'kds' }]), [ticket('1', 0), ticket('2', 8, ['PNR'])], ['KOT 1:ready:rr', 'KOT 2:open:-']],
    ['one version with no tickets recorded (an earlier version\'s copy)', [], device([{ ready: true, minute: 10, by: 'kds' }]), ['KOT 1:ready:rr']],
  ])('%s', (_name, a, b, expected) => {
    expect(board(mergeKitchenTickets(a, b))).toEqual(expected);
    expect(mergeKitchenTickets(a, b)).toEqual(mergeKitchenTickets(b, a));
  });

  it('merging is the same in any order and grouping, and a version with itself is itself', () => {
    const x = device([{ ready: true, minute: 10, by: 'a' }], [ticket('1', 0), ticket('2', 3)]);
    const y = device([{ lineId: 'PNR', ready: true, minute: 11, by: 'b' }, { ticketId: '2', ready: true, minute: 12, by: 'b' }], [ticket('1', 0), ticket('2', 3)]);
    const z = device([{ ready: false, minute: 9, by: 'c' }], [ticket('3', 5), ticket('1', 0)]);
    const m = mergeKitchenTickets;
    expect(m(x, x)).toEqual(x);
    expect(m(m(x, y), z)).toEqual(m(x, m(y, z)));
    expect(m(m(x, y), z)).toEqual(m(m(z, y), x));
  });

  it('a ticket shown on two displays was shown at the earlier moment', () => {
    const shownAt = (minute: number): KitchenTicket[] => [{ ...ticket('1', 0), seenAt: at(minute) }];
    expect(mergeKitchenTickets(shownAt(4), shownAt(2))?.[0].seenAt).toBe(at(2));
    expect(mergeKitchenTickets([ticket('1', 0)], shownAt(4))?.[0].seenAt).toBe(at(4));
  });

  it('an order bumped on the display and added to on a phone merges with both', () => {
    const sent: SyncedOrder = { ...order([ticket('1', 0)]), stamp: makeStamp({ wall: 1, counter: 0, phone: 'p' }) };
    const bumped: SyncedOrder = { ...markTicket(sent, { ticketId: '1', ready: true, at: at(10), by: 'kds' }), stamp: makeStamp({ wall: 2, counter: 0, phone: 'kds' }) };
    const addOn: SyncedOrder = { ...sent, kitchenTickets: [ticket('1', 0), ticket('2', 9, ['PNR'])], stamp: makeStamp({ wall: 3, counter: 0, phone: 'p' }) };
    expect(board(mergeOrders(bumped, addOn).kitchenTickets)).toEqual(['KOT 1:ready:rr', 'KOT 2:open:-']);
    expect(mergeOrders(addOn, bumped).kitchenTickets).toEqual(mergeOrders(bumped, addOn).kitchenTickets);
  });
});
