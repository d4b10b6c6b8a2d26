// Wiring for several phones on one set of records: the rules of
// domain/merge/recordRuleSet.ts over this phone's id and clock, handed to the
// store, which calls them as it writes and merges. The rules that merge
// orders arrive when first needed (orderMerging.ts).
import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { recordRulesOver, type OrderStamper } from '../domain/merge/recordRuleSet';
import type { RestaurantProfile } from '../domain/records';
import { calculateTotals } from '../domain/totals';
import type { LocalStore } from '../store/store';
import { orderMerging } from './orderMerging';

export type RecordRulesWiring = {
  store: LocalStore;
  deps: RefObject<{ now: () => Date; random: () => number }>;
  restaurant: () => RestaurantProfile;
  /** This phone's id from its sync settings; empty until sync is first set up. */
  phoneId: string;
};

export function useRecordRules({ store, deps, restaurant, phoneId }: RecordRulesWiring): OrderStamper {
  // Until the phone has its id (made with its sync settings), a fresh one for each start:
  // a phone's counts need only be raised by one writer, and the ids of two starts never meet.
  const phone = useRef<string>('');
  phone.current = phoneId || phone.current || `s-${Math.floor(deps.current.random() * 36 ** 8).toString(36)}`;
  const rules = useMemo(() => recordRulesOver(orderMerging, {
    phone: () => phone.current,
    now: () => deps.current.now().getTime(),
    totals: (order) => calculateTotals(order, restaurant()),
  }), [deps, restaurant]);

  useEffect(() => {
    store.setRecordRules?.(rules.recordRules);
    return () => store.setRecordRules?.(null);
  }, [store, rules]);
  return rules.stamper;
}
