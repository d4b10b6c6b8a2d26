import { describe, expect, it } from 'vitest';
import type { Order } from '../records';
import {
  approversFor, discountNeedsApproval, idleLockDue, may, roleForNewStaff, STAFF_ACTIONS, staffChangeProblem, staffInUse, withRoleActions,
  type StaffAction, type StaffMember, type StaffPolicy, type StaffRole,
} from './permissions';

const member = (id: string, role: StaffRole | string, extra: Partial<StaffMember> = {}): StaffMember => ({
  id, name: `Name ${id}`, role, active: true, pin: { salt: 'c2FsdA==', iterations: 1, hash: 'x' }, ...extra,
});

describe('the default permission table', () => {
  // Rows: the actions that lose money or data, and who may do each without approval.
  it.each<[StaffAction, StaffRole[]]>([
    ['takeOrders', ['waiter', 'captain', 'cashier', 'manager', 'owner']],
    ['settle', ['waiter', 'captain', 'cashier', 'manager', 'owner']],
    ['voidSent', ['captain', 'manager', 'owner']],
    ['reprintBill', ['captain', 'cashier', 'manager', 'owner']],
    ['dayReport', ['cashier', 'manager', 'owner']],
    ['discountAboveLimit', ['manager', 'owner']],
    ['complimentary', ['manager', 'owner']],
    ['cancelBill', ['manager', 'owner']],
    ['releaseUnpaidTable', ['manager', 'owner']],
    ['changeSettings', ['manager', 'owner']],
    ['auditLog', ['manager', 'owner']],
    ['reset', ['owner']],
    ['restore', ['owner']],
    ['manageStaff', ['owner']],
    ['markOutOfStock', ['captain', 'cashier', 'manager', 'owner']],
    ['viewGuests', ['manager', 'owner']],
  ])('%s', (action, allowed) => {
    const roles: StaffRole[] = ['waiter', 'captain', 'cashier', 'manager', 'owner'];
    expect(roles.filter((role) => may(member('s', role), action))).toEqual(allowed);
  });
});

describe('may', () => {
  const policy: StaffPolicy = { permissions: { waiter: ['takeOrders', 'sendKot', 'voidSent'], owner: ['takeOrders'] } };

  it.each<[string, StaffMember | null, StaffAction, StaffPolicy | undefined, boolean]>([
    ['a restaurant without staff may do anything', null, 'reset', undefined, true],
    ['the owner\'s table gives a waiter voids', member('w', 'waiter'), 'voidSent', policy, true],
    ['and takes away what it does not list', member('w', 'waiter'), 'settle', policy, false],
    ['a role the table leaves out keeps its defaults', member('m', 'manager'), 'cancelBill', policy, true],
    ['the owner keeps staff changes whatever the table says', member('o', 'owner'), 'manageStaff', policy, true],
    ['but loses what the table takes away', member('o', 'owner'), 'reset', policy, false],
    ['a staff member no longer active may do nothing', member('m', 'manager', { active: false }), 'takeOrders', undefined, false],
    ['a role of a newer version gets a waiter\'s defaults', member('x', 'head-chef'), 'voidSent', undefined, false],
    ['(and can still take orders)', member('x', 'head-chef'), 'takeOrders', undefined, true],
    ['an unknown action in a stored table grants nothing else', member('w', 'waiter'), 'reset', { permissions: { waiter: ['everything'] } }, false],
  ])('%s', (_name, staff, action, table, expected) => {
    expect(may(staff, action, table)).toBe(expected);
  });

  it('every action has a default row for the owner', () => {
    expect(STAFF_ACTIONS.every((action) => may(member('o', 'owner'), action))).toBe(true);
  });
});

describe('actions added after a table was stored', () => {
  // A manager's list stored before the guests list and the stock toggle were checked.
  const before: StaffPolicy = { permissions: { manager: ['takeOrders', 'auditLog'], waiter: ['takeOrders'] } };

  it.each<[string, StaffMember, StaffAction, StaffPolicy, boolean]>([
    ['an older stored list takes the default of a later action', member('m', 'manager'), 'viewGuests', before, true],
    ['but never one the role does not have by default', member('w', 'waiter'), 'viewGuests', before, false],
    ['and still lacks what the owner took away', member('m', 'manager'), 'cancelBill', before, false],
    ['a table saved since says what it says', member('m', 'manager'), 'viewGuests', { ...before, tableActions: [...STAFF_ACTIONS] }, false],
  ])('%s', (_name, staff, action, table, expected) => {
    expect(may(staff, action, table)).toBe(expected);
  });

  it('ticking one role keeps what the other stored roles were shown, and an unticked later action stays off', () => {
    const next = withRoleActions(before, 'captain', ['takeOrders', 'sendKot']);
    expect(may(member('m', 'manager'), 'viewGuests', next)).toBe(true);
    expect(may(member('c', 'captain'), 'markOutOfStock', next)).toBe(false);
    expect(may(member('c', 'captain'), 'sendKot', next)).toBe(true);
    // A role never stored keeps following the defaults.
    expect(next.permissions?.cashier).toBeUndefined();
    expect(may(member('k', 'cashier'), 'markOutOfStock', next)).toBe(true);
  });
});

describe('discountNeedsApproval', () => {
  const bill = (discountPercent: number, extra: Partial<Order> = {}): Order => ({
    id: 'o', items: [{ id: 'a', code: 'A', name: 'Thali', price: 400, foodType: 'veg', quantity: 1 }], discountPercent, ...extra,
  });
  it.each<[string, StaffMember | null, Order, StaffPolicy | undefined, boolean]>([
    ['a waiter at the limit', member('w', 'waiter'), bill(5), undefined, false],
    ['a waiter above it', member('w', 'waiter'), bill(10), undefined, true],
    ['an amount counts as its share of the subtotal (₹40 of ₹400 is 10 %)', member('w', 'waiter'), bill(0, { billDiscount: { kind: 'amount', value: 40, reason: 'Complaint' } }), undefined, true],
    ['a captain at 10 %', member('c', 'captain'), bill(10), undefined, false],
    ['the owner\'s limit for waiters', member('w', 'waiter'), bill(10), { discountLimitPercent: { waiter: 15 } }, false],
    ['a manager gives any discount', member('m', 'manager'), bill(100), undefined, false],
    ['no staff set up: no approval', null, bill(20), undefined, false],
  ])('%s', (_name, staff, order, policy, expected) => {
    expect(discountNeedsApproval(staff, order, policy)).toBe(expected);
  });
});

describe('the staff list', () => {
  const roster = [member('o', 'owner'), member('m', 'manager'), member('m2', 'manager', { active: false }), member('w', 'waiter'), member('n', 'manager', { pin: undefined })];

  it('approvers are active staff with a PIN whose role has the action', () => {
    expect(approversFor(roster, 'voidSent').map((m) => m.id)).toEqual(['o', 'm']);
    expect(approversFor(roster, 'restore').map((m) => m.id)).toEqual(['o']);
  });

  it('the first staff record set up is the owner; later ones take the chosen role', () => {
    expect(roleForNewStaff([], 'waiter')).toBe('owner');
    expect(roleForNewStaff(roster, 'waiter')).toBe('waiter');
    expect(staffInUse([])).toBe(false);
    expect(staffInUse([member('o', 'owner', { active: false })])).toBe(false);
  });

  it.each<[string, StaffMember, string | null]>([
    ['a new waiter', member('w2', 'waiter'), null],
    ['the only owner made a manager', member('o', 'manager'), 'Keep at least one active owner: make someone else owner first.'],
    ['the only owner set inactive', member('o', 'owner', { active: false }), 'Keep at least one active owner: make someone else owner first.'],
    ['a name of spaces', member('w2', 'waiter', { name: '  ' }), 'Enter the staff member\'s name.'],
  ])('staffChangeProblem: %s', (_name, changed, expected) => {
    expect(staffChangeProblem(roster, changed)).toBe(expected);
  });
});

describe('idleLockDue', () => {
  const tap = new Date('2026-05-01T12:00:00Z');
  it.each<[string, number, StaffPolicy | undefined, boolean]>([
    ['before the default 5 minutes', 4 * 60, undefined, false],
    ['at 5 minutes', 5 * 60, undefined, true],
    ['the owner\'s 0 keeps a phone signed in', 24 * 3600, { idleLockMinutes: 0 }, false],
    ['the owner\'s 2 minutes', 2 * 60, { idleLockMinutes: 2 }, true],
  ])('%s', (_name, seconds, policy, expected) => {
    expect(idleLockDue(tap, new Date(tap.getTime() + seconds * 1000), policy)).toBe(expected);
  });
});
