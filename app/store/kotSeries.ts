// Giving kitchen-ticket numbers from this phone's counter in one raise of the
// store; the numbering rules are domain/orders/kotNumbers.ts.
import { EMPTY_KOT_COUNTER, kotCounterKey, kotNumbersOf, nextKotCounter, type KotCounter } from '../domain/orders/kotNumbers';
import type { LocalStore } from './store';

export type KotIssue = { numbers: string[]; counter: KotCounter; kept: boolean };

/**
 * The next `count` numbers of the phone's series on `day`, from the store's
 * counter raised in one step. When the store cannot keep it the kitchen still
 * gets its ticket: the numbers go on from `floor`, what this tab gave last,
 * which the next raise in the store starts above.
 */
export async function issueKotNumbers(store: LocalStore, { day, code, count = 1, floor = EMPTY_KOT_COUNTER }: {
  day: string; code: string; count?: number; floor?: KotCounter;
}): Promise<KotIssue> {
  try {
    const counter = await store.update<KotCounter>(kotCounterKey(code), EMPTY_KOT_COUNTER, (current) => nextKotCounter(current, day, count, floor));
    return { numbers: kotNumbersOf(counter, code, count), counter, kept: true };
  } catch {
    const counter = nextKotCounter(floor, day, count);
    return { numbers: kotNumbersOf(counter, code, count), counter, kept: false };
  }
}
