// Who may do what. A restaurant that has set up no staff works as it always
// did: everyone may do everything and no PIN is asked. Once staff exist, each
// role has a list of actions the owner can change; an action outside it asks
// for the PIN of someone whose role has it. The owner can never take away
// their own right to change staff, so the table cannot lock everyone out.
import type { Order, StaffUser } from '../records';
import { discountPercentOf } from '../orders/discounts';
import type { PinHash } from './pin';

export const STAFF_ROLES = ['waiter', 'captain', 'cashier', 'manager', 'owner'] as const;
export type StaffRole = (typeof STAFF_ROLES)[number];

export const ROLE_LABELS: Record<StaffRole, string> = {
  waiter: 'Waiter', captain: 'Captain', cashier: 'Cashier', manager: 'Manager', owner: 'Owner',
};

export const STAFF_ACTIONS = [
  'takeOrders', 'sendKot', 'bill', 'settle', 'voidSent', 'discountAboveLimit', 'complimentary', 'cancelBill',
  'reprintBill', 'releaseUnpaidTable', 'dayReport', 'changeMenu', 'changeTables', 'changeSettings',
  'reset', 'restore', 'syncSettings', 'auditLog', 'manageStaff', 'markOutOfStock', 'viewGuests',
] as const;
export type StaffAction = (typeof STAFF_ACTIONS)[number];

/** What the approval dialog and the audit log call each action. */
export const ACTION_LABELS: Record<StaffAction, string> = {
  takeOrders: 'Take orders', sendKot: 'Send KOT', bill: 'Print the bill', settle: 'Settle the bill',
  voidSent: 'Void sent portions', discountAboveLimit: 'Discount above the limit', complimentary: 'Complimentary items',
  cancelBill: 'Cancel an issued bill', reprintBill: 'Reprint a bill', releaseUnpaidTable: 'Release an unpaid table',
  dayReport: 'Open the Day Report', changeMenu: 'Change the menu', changeTables: 'Change tables',
  changeSettings: 'Change settings', reset: 'Reset the restaurant', restore: 'Restore a backup',
  syncSettings: 'Change sync settings', auditLog: 'Open the audit log', manageStaff: 'Change staff and permissions',
  markOutOfStock: 'Mark dishes out of stock', viewGuests: 'Open the guests list',
};

/**
 * Actions added after owners could first store their table. A role's stored
 * list from before one was added says nothing about it, so it takes the
 * role's default rather than being taken away unasked.
 */
const LATER_ACTIONS: readonly StaffAction[] = ['markOutOfStock', 'viewGuests'];

/** A staff record: the current user of earlier versions, with a PIN and whether they still work here. */
export type StaffMember = StaffUser & {
  role: StaffRole | string;
  /** Only ever the salted slow hash; missing on a record whose PIN was never set. */
  pin?: PinHash;
  active: boolean;
  createdAt?: string;
  updatedAt?: string;
};

export type PermissionTable = Partial<Record<string, readonly string[]>>;

/** The owner's changes to the defaults, stored as one record; missing roles and limits take the defaults. */
export type StaffPolicy = {
  permissions?: PermissionTable;
  /** Per role: the largest discount, as a share of the subtotal in percent, given without approval. */
  discountLimitPercent?: Partial<Record<string, number>>;
  /** Minutes without a tap before a shared phone locks back to the PIN pad; 0 keeps it signed in. */
  idleLockMinutes?: number;
  /** The actions the table listed when the owner last saved it; a stored role list is silent on the others. */
  tableActions?: readonly string[];
};

const WAITER: readonly StaffAction[] = ['takeOrders', 'sendKot', 'bill', 'settle'];
// The captain or cashier who hears from the kitchen that a dish is finished marks it at once.
const CAPTAIN: readonly StaffAction[] = [...WAITER, 'voidSent', 'reprintBill', 'markOutOfStock'];
const CASHIER: readonly StaffAction[] = [...WAITER, 'reprintBill', 'dayReport', 'markOutOfStock'];
const MANAGER: readonly StaffAction[] = STAFF_ACTIONS.filter((action) => !['reset', 'restore', 'manageStaff'].includes(action));

/**
 * Waiters take orders and take payment at the table (the phone shows the UPI
 * code); anything that loses money or hides a loss needs a manager, and so
 * does the guests list (their phone numbers). Reset, restore and staff are
 * the owner's alone.
 */
export const DEFAULT_PERMISSIONS: Record<StaffRole, readonly StaffAction[]> = {
  waiter: WAITER,
  captain: CAPTAIN,
  cashier: CASHIER,
  manager: MANAGER,
  owner: STAFF_ACTIONS,
};

/** The quick discounts stay in reach of the floor up to 5-10 %; managers and owners have no limit. */
export const DEFAULT_DISCOUNT_LIMIT_PERCENT: Record<StaffRole, number> = { waiter: 5, captain: 10, cashier: 10, manager: 100, owner: 100 };

export const DEFAULT_IDLE_LOCK_MINUTES = 5;
export const IDLE_LOCK_MAX_MINUTES = 240;

function isRole(role: string): role is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(role);
}

/** A role this version does not know (from a newer phone) gets the least: a waiter's defaults. */
function roleOf(staff: StaffUser): StaffRole {
  return isRole(staff.role) ? staff.role : 'waiter';
}

export function actionsOf(role: string, policy?: StaffPolicy): readonly string[] {
  const known = isRole(role) ? role : 'waiter';
  const stored = isRole(role) ? policy?.permissions?.[role] : undefined;
  const defaults = DEFAULT_PERMISSIONS[known];
  let actions: readonly string[] = defaults;
  if (Array.isArray(stored)) {
    const listed = policy?.tableActions ?? [];
    actions = [...stored, ...LATER_ACTIONS.filter((a) => !listed.includes(a) && !stored.includes(a) && defaults.includes(a))];
  }
  return known === 'owner' && !actions.includes('manageStaff') ? [...actions, 'manageStaff'] : actions;
}

/**
 * The policy with one role's actions set as the owner ticked them. Every
 * stored role is written out in full with the list of actions the table now
 * has, so a later action's default filled in above stays as it was shown.
 */
export function withRoleActions(policy: StaffPolicy, role: StaffRole, actions: readonly string[]): StaffPolicy {
  const permissions: PermissionTable = {};
  for (const r of STAFF_ROLES) if (policy.permissions?.[r]) permissions[r] = actionsOf(r, policy);
  permissions[role] = actions;
  return { ...policy, permissions, tableActions: [...STAFF_ACTIONS] };
}

/**
 * Whether this staff member may do the action without approval. `staff` is
 * null only when the restaurant has set up no staff: then everything is
 * allowed, as before staff existed. A staff member no longer active may do
 * nothing.
 */
export function may(staff: StaffMember | StaffUser | null, action: StaffAction, policy?: StaffPolicy): boolean {
  if (!staff) return true;
  if ('active' in staff && staff.active === false) return false;
  return actionsOf(roleOf(staff), policy).includes(action);
}

export function discountLimitOf(staff: StaffUser, policy?: StaffPolicy): number {
  const role = roleOf(staff);
  const stored = policy?.discountLimitPercent?.[role];
  return typeof stored === 'number' && Number.isFinite(stored) ? Math.min(100, Math.max(0, stored)) : DEFAULT_DISCOUNT_LIMIT_PERCENT[role];
}

/**
 * Whether the order's discounts, all told, need a manager's approval when
 * this staff member gives them. Without staff set up nothing does.
 */
export function discountNeedsApproval(staff: StaffMember | StaffUser | null, order: Order, policy?: StaffPolicy): boolean {
  if (!staff || may(staff, 'discountAboveLimit', policy)) return false;
  // A hair of float noise must not turn an exact 5 % into "above 5 %".
  return discountPercentOf(order) > discountLimitOf(staff, policy) + 1e-9;
}

/** Who may approve this action: active staff whose role has it, with a PIN to check. */
export function approversFor(roster: readonly StaffMember[], action: StaffAction, policy?: StaffPolicy): StaffMember[] {
  return roster.filter((member) => member.active && member.pin && may(member, action, policy));
}

/** Whether the restaurant has set up staff: then a PIN is asked. */
export function staffInUse(roster: readonly StaffMember[]): boolean {
  return roster.some((member) => member.active);
}

/** The role a new staff record takes: the first one set up is the owner, whatever was chosen. */
export function roleForNewStaff(roster: readonly StaffMember[], chosen: StaffRole): StaffRole {
  return roster.length === 0 ? 'owner' : chosen;
}

/** Why a change to the staff list cannot be made, or null: there must stay an active owner. */
export function staffChangeProblem(roster: readonly StaffMember[], changed: StaffMember): string | null {
  const after = roster.some((m) => m.id === changed.id) ? roster.map((m) => (m.id === changed.id ? changed : m)) : [...roster, changed];
  if (!after.some((m) => m.active && m.role === 'owner')) return 'Keep at least one active owner: make someone else owner first.';
  if (!changed.name.trim()) return 'Enter the staff member\'s name.';
  return null;
}

/** The idle minutes to use: the owner's setting within bounds, else the default. */
export function idleLockMinutesOf(policy?: StaffPolicy): number {
  const minutes = policy?.idleLockMinutes;
  if (typeof minutes !== 'number' || !Number.isFinite(minutes)) return DEFAULT_IDLE_LOCK_MINUTES;
  return Math.min(IDLE_LOCK_MAX_MINUTES, Math.max(0, Math.round(minutes)));
}

/** Whether a shared phone should lock back to the PIN pad now. */
export function idleLockDue(lastTap: Date, now: Date, policy?: StaffPolicy): boolean {
  const minutes = idleLockMinutesOf(policy);
  return minutes > 0 && now.getTime() - lastTap.getTime() >= minutes * 60_000;
}
