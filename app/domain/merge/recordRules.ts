// The one place that says how versions written apart become one: every order
// this phone saves carries its per-phone counts and a stamp, every other shared
// record a stamp; the store calls these rules as it writes, when a write meets
// another writer's newer revision, and when replication leaves a document in
// conflict. It keeps no rule of its own about what a record holds. This is
// the set with the order rules at hand; the app's provider fetches those when
// first needed (recordRuleSet.ts).
import type { BillTotals, Order } from '../records';
import { followOnOf, mergeOrderVersions, savedOrder } from './merge';
import { recordRulesOver, type OrderMerging, type OrderStamper, type RecordRules } from './recordRuleSet';

export type { OrderStamper, RecordRules } from './recordRuleSet';

const ORDER_RULES: OrderMerging = { mergeOrderVersions, followOnOf, savedOrder };

/** The rules, over this phone's id and clock; tests hold a set per phone. */
export function createRecordRules(deps: {
  phone: () => string;
  now: () => number;
  totals: (order: Order) => BillTotals;
}): { recordRules: RecordRules; stamper: OrderStamper } {
  return recordRulesOver(() => ORDER_RULES, deps);
}
