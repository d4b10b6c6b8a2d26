// What an order keeps of its kitchen tickets, merged from two versions
// without loss: the tickets each line went out on, and the tickets kept as
// not printed (less those printed again on either phone, which never come back).
import type { Order, OrderLine, UnprintedTicket } from '../records';

/** The tickets that carried a line on either version: each list only grows, so their union loses none; the first stays first. */
export function mergedKotTickets(a: readonly OrderLine[] | undefined, b: readonly OrderLine[] | undefined, lineId: string): string[] | undefined {
  const lists = [...(a ?? []), ...(b ?? [])].filter((line) => line.id === lineId).map((line) => line.kotTickets ?? []);
  const at = new Map<string, number>();
  for (const list of lists) list.forEach((number, i) => at.set(number, Math.min(at.get(number) ?? i, i)));
  if (!at.size) return undefined;
  // Sorted by the earliest place each number holds, then by the number: the same whichever version came first.
  return [...at.entries()].sort(([x, i], [y, j]) => i - j || (x < y ? -1 : x > y ? 1 : 0)).map(([number]) => number);
}

/** One keeping of a ticket as not printed: a ticket that fails again after "Print again" is kept anew, under another key. */
export function unprintedKey(ticket: UnprintedTicket): string {
  return `${ticket.number} ${ticket.keptAt ?? ticket.at}`;
}

const sortKey = (ticket: UnprintedTicket) => JSON.stringify([ticket.at, ticket.number]);

/** The tickets kept as not printed on either version, oldest first, but for those either printed again. */
export function mergedUnprinted(a: Order, b: Order): Pick<Order, 'unprinted' | 'printedAgain'> {
  const printedAgain = [...new Set([...(a.printedAgain ?? []), ...(b.printedAgain ?? [])])].sort();
  const byKey = new Map<string, UnprintedTicket>();
  for (const ticket of [...(a.unprinted ?? []), ...(b.unprinted ?? [])]) {
    if (printedAgain.includes(unprintedKey(ticket))) continue;
    // A ticket kept on both phones (each printed it again apart, and each failed) is one: the earlier keeping, whichever came first.
    const kept = byKey.get(sortKey(ticket));
    if (!kept || (ticket.keptAt ?? '') < (kept.keptAt ?? '')) byKey.set(sortKey(ticket), ticket);
  }
  const unprinted = [...byKey.entries()].sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)).map(([, ticket]) => ticket);
  return { unprinted: unprinted.length ? unprinted : undefined, printedAgain: printedAgain.length ? printedAgain : undefined };
}
