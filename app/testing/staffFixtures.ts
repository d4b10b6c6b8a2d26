// Staff records for tests: PINs hashed as the app stores them, at a low
// iteration count so a test does not spend seconds per PIN.
import { STAFF_KEY } from '../domain/staff/staffKeys';
import type { StaffMember } from '../domain/staff/permissions';
import { hashPin } from '../domain/staff/pin';

export const TEST_PIN_ITERATIONS = 1_000;

export async function staffRecords(people: readonly { name: string; role: string; pin: string; active?: boolean }[]): Promise<StaffMember[]> {
  return Promise.all(people.map(async (person, index) => ({
    id: `staff-${index + 1}`,
    name: person.name,
    role: person.role,
    active: person.active ?? true,
    pin: await hashPin(person.pin, new Uint8Array(16).fill(index + 1), globalThis.crypto.subtle, TEST_PIN_ITERATIONS),
  })));
}

/** The stored keys of a restaurant with an owner, a manager and a waiter. */
export async function restaurantStaff(): Promise<Record<string, unknown>> {
  return {
    [STAFF_KEY]: await staffRecords([
      { name: 'Asha Owner', role: 'owner', pin: '2580' },
      { name: 'Meera Manager', role: 'manager', pin: '3691' },
      { name: 'Ravi Waiter', role: 'waiter', pin: '4826' },
    ]),
  };
}
