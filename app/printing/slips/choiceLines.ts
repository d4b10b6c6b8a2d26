// A line's variant and add-on choices on the slips: on the kitchen's tickets
// each under the dish, indented past the quantity column, and on the bill
// under the name with each priced choice's amount, which the line's own price
// already holds. Long text wraps within the paper under its own indent.
import { choiceTexts, kitchenParts } from '../../domain/orders/lineChoices';
import type { OrderLine } from '../../domain/records';
import { line, type Block, type LineBlock } from './blocks';

/** Two blanks past the dish name's own start, so a choice never reads as a dish. */
const KITCHEN_INDENT = 7;
const BILL_INDENT = 2;

type Chosen = Pick<OrderLine, 'name' | 'variant' | 'choices'>;

/** The kitchen's name for the line (the dish without its variant) and the lines under it. */
export function kitchenChoices(item: Chosen): { dish: string; paper: Block[]; screen: LineBlock[] } {
  const { dish, under } = kitchenParts(item);
  return {
    dish,
    paper: under.map((text): Block => ({ kind: 'line', only: 'paper', text: `${' '.repeat(KITCHEN_INDENT)}${text}`, paper: { hang: KITCHEN_INDENT + 2 } })),
    screen: under.map((text) => line(text, 'choice')),
  };
}

/** The bill's lines under an item: its choices, a priced one with what it adds ("Extras: Cheese +₹40"). */
export function billChoices(item: Chosen): { paper: Block[]; screen: LineBlock[] } {
  const texts = choiceTexts(item, true);
  return {
    paper: texts.map((text): Block => ({ kind: 'line', only: 'paper', text: `${' '.repeat(BILL_INDENT)}${text.replace(/₹/g, 'Rs.')}`, paper: { hang: BILL_INDENT + 2 } })),
    screen: texts.map((text) => line(text, 'choice')),
  };
}
