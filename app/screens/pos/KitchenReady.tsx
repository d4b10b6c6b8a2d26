// What the kitchen display has made ready, said on the table card and the cart.
import { readyNote } from '../../domain/orders/kitchenReady';
import type { Order } from '../../domain/records';

export function KitchenReady({ order }: { order: Order | null }) {
  const note = order ? readyNote(order) : '';
  if (!note) return null;
  return <p role="status" className="break-words rounded-lg bg-emerald-100 px-2 py-0.5 text-xs font-bold text-emerald-900">{note}</p>;
}
