import { describe, expect, it } from 'vitest';
import { approvalTitle, approverWithPin, newPinProblem, staffSigningIn } from './approval';
import { hashPin } from './pin';
import type { StaffMember } from './permissions';

const subtle = globalThis.crypto.subtle;

async function roster(): Promise<StaffMember[]> {
  const people: [string, string, string, boolean][] = [['owner', 'owner', '9051', true], ['mgr', 'manager', '4096', true], ['old', 'manager', '7310', false], ['ravi', 'waiter', '2580', true]];
  return Promise.all(people.map(async ([id, role, pin, active], i) => ({
    id, name: id, role, active, pin: await hashPin(pin, Uint8Array.from({ length: 16 }, (_, j) => i + j), subtle, 1000),
  })));
}

describe('approverWithPin', () => {
  it.each<[string, string, string | null]>([
    ['a manager approves a void', '4096', 'mgr'],
    ['the owner approves a void', '9051', 'owner'],
    ['a waiter\'s own PIN approves nothing', '2580', null],
    ['a manager no longer active approves nothing', '7310', null],
    ['a PIN nobody has', '1357', null],
  ])('%s', async (_name, pin, expected) => {
    expect((await approverWithPin(await roster(), pin, 'voidSent', undefined, subtle))?.id ?? null).toBe(expected);
  });

  it('only those whose role has the action approve it', async () => {
    expect(await approverWithPin(await roster(), '4096', 'restore', undefined, subtle)).toBeNull();
  });
});

it('switch staff signs in any active staff member by PIN', async () => {
  const staff = await roster();
  expect((await staffSigningIn(staff, '2580', subtle))?.id).toBe('ravi');
  expect(await staffSigningIn(staff, '7310', subtle)).toBeNull();
});

it.each([
  [{ action: 'voidSent' as const, table: 'T4', amount: 240 }, 'Void sent portions · T4 · ₹240.00'],
  [{ action: 'reset' as const }, 'Reset the restaurant'],
])('approvalTitle %#', (request, title) => {
  expect(approvalTitle(request)).toBe(title);
});

it.each<[string, string, string, string | null]>([
  ['a fresh PIN', 'ravi', '3691', null],
  ['keeping one\'s own PIN', 'ravi', '2580', null],
  ['another active member\'s PIN, without saying whose', 'ravi', '4096', 'That PIN cannot be used: choose another.'],
  ['the PIN of someone no longer active, who may come back', 'ravi', '7310', 'That PIN cannot be used: choose another.'],
  ['a PIN too short', 'ravi', '258', 'A PIN has 4 to 6 digits.'],
])('newPinProblem: %s', async (_name, staffId, pin, expected) => {
  expect(await newPinProblem(await roster(), staffId, pin, subtle)).toBe(expected);
});
