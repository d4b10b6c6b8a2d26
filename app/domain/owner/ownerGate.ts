// Who may open the owner's view: the staff member with the owner's role, by
// their PIN, where the phone keeps staff with PINs. Until it does, the owner
// is asked to confirm instead, and told that the phone alone does not guard
// the view (the centre's own login still guards the figures).
import type { PinHash } from '../staff/pin';

type StaffRecord = { role?: unknown; pin?: unknown };

const isPinHash = (value: unknown): value is PinHash => {
  const pin = value as Partial<PinHash> | null;
  return typeof pin === 'object' && pin !== null && typeof pin.salt === 'string' && typeof pin.hash === 'string' && typeof pin.iterations === 'number';
};

/** The PINs of the staff with the owner's role, from whatever list of staff the phone keeps; none when it keeps none. */
export function ownerPinsOf(staff: unknown): PinHash[] {
  if (!Array.isArray(staff)) return [];
  return staff.filter((member: StaffRecord) => member && member.role === 'owner' && isPinHash(member.pin)).map((member: StaffRecord) => member.pin as PinHash);
}

export const NO_OWNER_PIN_NOTE = 'No owner\'s PIN is set on this phone yet, so anyone holding it can open this view here. The centre\'s own user name and password still guard the figures and the menu.';
