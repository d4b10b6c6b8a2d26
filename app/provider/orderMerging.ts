// The rules that save and merge an order's versions (domain/merge/merge.ts),
// fetched when first needed: with the screens that save an order, before sync
// can bring versions written apart, and before a bulk write of the lists. The
// floor shows without them.
import type { OrderMerging } from '../domain/merge/recordRuleSet';

let loaded: OrderMerging | null = null;
let loading: Promise<OrderMerging> | null = null;

/** Fetches the rules; a failed fetch (the app not yet cached) is tried again on the next ask. */
export const loadOrderMerging = (): Promise<OrderMerging> => (loading ??= import('../domain/merge/merge').then(
  (module) => (loaded = module),
  (error: unknown) => {
    loading = null;
    throw error;
  },
));

/**
 * The rules, once fetched. Every caller that saves an order fetched them
 * first; the store asks only where versions met, and a merge it cannot make
 * yet it leaves as it is and tries again with the document's next change.
 */
export function orderMerging(): OrderMerging {
  if (loaded) return loaded;
  void loadOrderMerging().catch(() => undefined);
  throw new Error('The rules that merge orders are still loading; try again in a moment.');
}
