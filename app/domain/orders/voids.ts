// Voiding portions the kitchen already has. A void takes portions off the
// line's quantity and its sent quantity together, so the next add-on ticket
// still carries exactly the portions added since the last one, and nothing
// voided is ever sent again. Every void is kept on the order as a record, for
// the cancellation ticket, the bill and the day's figures.
import { sentFloor } from './cart';
import { ticketsOf } from './tickets';
import { isShareLine, type BillTotals, type Order, type OrderLine, type VoidRecord } from '../records';

export const VOID_REASONS = ['Guest changed mind', 'Wrong order', 'Kitchen out of stock', 'Quality issue'] as const;

/** Long enough for a plain sentence, short enough for two lines of a 58 mm slip. */
export const VOID_REASON_MAX = 80;

export type VoidRequest = { lineId: string; quantity: number };

export type VoidContext = {
  now: Date;
  staff: string;
  approvedBy?: string;
  reason: string;
  totals: (order: Order) => BillTotals;
};

export type VoidPlan =
  | { kind: 'error'; error: string }
  | { kind: 'void'; saved: Order; ticket: Order; ticketNumber: string; records: VoidRecord[] };

/** Portions of the line that can be voided: those the kitchen has. */
export function voidablePortions(line: OrderLine): number {
  return isShareLine(line) ? 0 : sentFloor(line);
}

export function canVoid(order: Order): boolean {
  return order.status !== 'PAID' && (order.items ?? []).some((line) => voidablePortions(line) > 0);
}

export function voidTicketNumber(order: Order): string {
  return `${order.kotNumber || order.id}-VOID`;
}

export function voidPreviewTitle(ticketNumber: string): string {
  return `Cancelled KOT (${ticketNumber})`;
}

function checkRequest(line: OrderLine | undefined, quantity: number): string | null {
  if (!line) return 'That dish is no longer on the order.';
  const sent = voidablePortions(line);
  if (sent === 0) return `${line.name} has not gone to the kitchen yet: take it off with minus instead.`;
  if (!Number.isInteger(quantity) || quantity < 1 || quantity > sent) {
    return `Choose from 1 to ${sent} portions of ${line.name} to void.`;
  }
  return null;
}

export function planVoid(order: Order, requests: readonly VoidRequest[], context: VoidContext): VoidPlan {
  if (order.status === 'PAID') return { kind: 'error', error: 'This order is paid: its portions can no longer be voided.' };
  const reason = context.reason.trim();
  if (!reason) return { kind: 'error', error: 'Choose or type a reason for the void.' };
  if ([...reason].length > VOID_REASON_MAX) return { kind: 'error', error: `Keep the reason to ${VOID_REASON_MAX} characters.` };
  const wanted = new Map<string, number>();
  for (const { lineId, quantity } of requests) wanted.set(lineId, (wanted.get(lineId) ?? 0) + quantity);
  if (wanted.size === 0) return { kind: 'error', error: 'Choose how many portions to void.' };

  const items = order.items ?? [];
  for (const [lineId, quantity] of wanted) {
    const problem = checkRequest(items.find((line) => line.id === lineId), quantity);
    if (problem) return { kind: 'error', error: problem };
  }

  const at = context.now.toISOString();
  // A bill cancelled for this change was printed all the same.
  const billed = order.status === 'BILLED' || (order.cancelledInvoices ?? []).length > 0;
  const records: VoidRecord[] = [];
  const voidedLines: OrderLine[] = [];
  const kept = items.flatMap((line) => {
    const quantity = wanted.get(line.id);
    if (!quantity) return [line];
    records.push({
      lineId: line.id, code: line.code, name: line.name, price: line.price, quantity, reason, at,
      staff: context.staff, billed, kotNumber: ticketsOf([line], order),
      ...(context.approvedBy ? { approvedBy: context.approvedBy } : {}),
      ...(line.variant ? { variant: line.variant } : {}), ...(line.choices ? { choices: line.choices } : {}),
    });
    voidedLines.push({ ...line, quantity, kotQuantity: quantity });
    const rest = line.quantity - quantity;
    return rest > 0 ? [{ ...line, quantity: rest, kotQuantity: (line.kotQuantity ?? 0) - quantity }] : [];
  });

  const changed: Order = {
    ...order,
    items: kept,
    voids: [...(order.voids ?? []), ...records],
    // A printed bill no longer matches: a fresh one must be printed before settlement.
    // With nothing left, the order is closed rather than left running as an empty bill.
    status: kept.length === 0 ? 'VOIDED' : billed ? 'KOT_SENT' : order.status,
    updatedAt: at,
  };
  const saved: Order = { ...changed, ...context.totals(changed) };
  const ticketNumber = voidTicketNumber(order);
  const ticket: Order = { ...saved, kotNumber: ticketsOf(voidedLines, order), items: voidedLines, voids: records, createdAt: at, serverName: context.staff };
  return { kind: 'void', saved, ticket, ticketNumber, records };
}
