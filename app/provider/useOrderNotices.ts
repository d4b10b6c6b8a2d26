// Portions that came after a settlement, and an order settled twice, are told
// to the waiter on every phone (the words: domain/merge/orderNotices.ts, which
// load when an order that may need one first arrives).
import { useEffect, useRef } from 'react';
import { mayNeedNotice } from '../domain/merge/floorFollows';
import type { Order } from '../domain/records';
import type { StoreKeeper } from '../store/storeKeeper';

export function useOrderNotices(orders: Order[], loaded: boolean, keeper: StoreKeeper): void {
  const noticed = useRef<Order[] | null>(null);
  useEffect(() => {
    if (!loaded) return;
    const before = noticed.current;
    noticed.current = orders;
    if (!before || before === orders || !mayNeedNotice(orders)) return;
    void import('../domain/merge/orderNotices').then(({ afterPaymentNotices }) => {
      for (const notice of afterPaymentNotices(before, orders)) keeper.report(notice.id, notice.message, true);
    });
  }, [loaded, orders, keeper]);
}
