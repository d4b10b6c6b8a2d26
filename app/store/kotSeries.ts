// Giving kitchen-ticket numbers from this phone's counter in one raise of the
// store; the numbering rules are domain/orders/kotNumbers.ts.
import { EMPTY_KOT_COUNTER, kotCounterKey, kotNumbersOf, nextKotCounter, type KotCounter } from '../domain/orders/kotNumbers';
import type { LocalStore } from './store';

export type KotIssue = { numbers: string[]; counter: KotCounter; kept: boolean };

/** How long a ticket waits for the store's counter before it goes out numbered on from this tab's last. */
export const KOT_COUNTER_WAIT_MS = 2000;

/**
 * The next `count` numbers of the phone's series on `day`, from the store's
 * counter raised in one step. When the store cannot keep it, or does not
 * answer within `waitMs` (its worker busy or ending), the kitchen still gets
 * its ticket: the numbers go on from `floor`, what this tab gave last, which
 * the raise in the store, whenever it lands, and the next one start above.
 */
export async function issueKotNumbers(store: LocalStore, { day, code, count = 1, floor = EMPTY_KOT_COUNTER, waitMs = KOT_COUNTER_WAIT_MS, wait = defaultWait }: {
  day: string; code: string; count?: number; floor?: KotCounter; waitMs?: number; wait?: (ms: number) => Promise<void>;
}): Promise<KotIssue> {
  const onward = (): KotIssue => {
    const counter = nextKotCounter(floor, day, count);
    return { numbers: kotNumbersOf(counter, code, count), counter, kept: false };
  };
  const raised = store.update<KotCounter>(kotCounterKey(code), EMPTY_KOT_COUNTER, (current) => nextKotCounter(current, day, count, floor)).then(
    (counter): KotIssue => ({ numbers: kotNumbersOf(counter, code, count), counter, kept: true }),
    onward,
  );
  return Promise.race([raised, wait(waitMs).then(onward)]);
}

const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
