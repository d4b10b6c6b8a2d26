// Whether a dish can be ordered now: the menu grid and the cart ask, at start-up.
import type { MenuItem } from '../records';

export const OUT_OF_STOCK = 'Out of stock';
export const OUT_OF_STOCK_REFUSAL = 'That dish is out of stock.';

export const isOutOfStock = (item: Pick<MenuItem, 'available'>): boolean => item.available === false;
