import { describe, expect, it } from 'vitest';
import type { Order, OrderLine } from '../records';
import { hasUnsavedCart } from './unsavedCart';

const line = (id: string, quantity: number, kotQuantity = quantity, notes = ''): OrderLine =>
  ({ id, code: id, name: id, price: 100, foodType: 'VEG', quantity, kotQuantity, savedToKOT: kotQuantity > 0, notes });
const sent: Order = { id: 'ORD-1', tableId: 'T-1', orderType: 'dine-in', status: 'KOT_SENT', items: [line('m-1', 2)] };

describe('hasUnsavedCart', () => {
  it.each<[string, Order, Order[], boolean]>([
    ['an empty fresh cart', { id: 'ORD-2', items: [] }, [sent], false],
    ['a fresh cart with a dish', { id: 'ORD-2', items: [line('m-1', 1, 0)] }, [sent], true],
    ['the recorded order itself', sent, [sent], false],
    ['a copy reopened from the table, unchanged', { ...sent, items: sent.items!.map((l) => ({ ...l })) }, [sent], false],
    ['a portion added after the ticket', { ...sent, items: [line('m-1', 3, 2)] }, [sent], true],
    ['a new dish after the ticket', { ...sent, items: [...sent.items!, line('m-2', 1, 0)] }, [sent], true],
    ['a cooking note typed after the ticket', { ...sent, items: [line('m-1', 2, 2, 'less oil')] }, [sent], true],
    ['a discount chosen after the ticket', { ...sent, discountPercent: 10 }, [sent], true],
    ['a move to another table not yet saved', { ...sent, tableId: 'T-2' }, [sent], true],
  ])('%s', (_case, current, orders, unsaved) => {
    expect(hasUnsavedCart(current, orders)).toBe(unsaved);
  });
});
