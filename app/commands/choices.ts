// A dish added with the variant and add-on choices the waiter picked; loads
// with the sheet that asks for them.
import { isOutOfStock, OUT_OF_STOCK_REFUSAL } from '../domain/menu/stock';
import { addLine } from '../domain/orders/cart';
import { chosenLine, type LinePick } from '../domain/orders/lineChoices';
import { taxClassOfDish, withTaxClass } from '../domain/invoices/taxClasses';
import { refused, type Command } from './command';

/** Picked against the menu as held now: another phone may have marked the dish out of stock or changed its choices. */
export const addPicked: Command<{ itemId: string; pick: LinePick }> = {
  name: 'addPicked',
  run(s, { itemId, pick }) {
    const item = s.menuItems.find((m) => m.id === itemId);
    if (!item) return refused('That dish is no longer on the menu.');
    if (isOutOfStock(item)) return refused(OUT_OF_STOCK_REFUSAL);
    const chosen = chosenLine(item, pick);
    if ('problem' in chosen) return refused(chosen.problem);
    const currentOrder = addLine(s.currentOrder, withTaxClass(chosen.line, taxClassOfDish(item, s.categories)));
    return currentOrder === s.currentOrder ? {} : { show: { currentOrder } };
  },
};
