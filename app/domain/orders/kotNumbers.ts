// Kitchen-ticket numbers: "KOT 14", or "KOT 2-14" on a phone with a short
// code, counted per phone from 1 at each business day's cut-off. The counter
// is raised in the store in one step, so reloads and two tabs never hand out
// a number twice, and the phone's code keeps two phones apart from each other.
export const KOT_COUNTER_KEY = 'korvanta_kot_counter_v1';

/** The last number given on a business day ("2027-01-03"). */
export type KotCounter = { day: string; last: number };

export const EMPTY_KOT_COUNTER: KotCounter = { day: '', last: 0 };

/** The counter key of the phone with this code: each phone counts on its own. */
export function kotCounterKey(code: string): string {
  return code ? `${KOT_COUNTER_KEY}:${code}` : KOT_COUNTER_KEY;
}

function readCounter(stored: unknown): KotCounter {
  const { day, last } = (stored && typeof stored === 'object' ? stored : {}) as Partial<KotCounter>;
  return {
    day: typeof day === 'string' ? day : '',
    last: typeof last === 'number' && Number.isInteger(last) && last > 0 ? last : 0,
  };
}

/**
 * The counter after giving one number on `day`. A new day starts again at 1;
 * a day earlier than the stored one (the phone's clock set back) counts on
 * from the stored day, so no number of that day is given twice.
 */
export function nextKotCounter(stored: unknown, day: string, count = 1, floor: KotCounter = EMPTY_KOT_COUNTER): KotCounter {
  // A floor is what this tab gave while the store could not keep its counter.
  const read = readCounter(stored);
  const current = floor.day > read.day || (floor.day === read.day && floor.last > read.last) ? floor : read;
  if (current.day && day <= current.day) return { day: current.day, last: current.last + count };
  return { day, last: count };
}

/** The `count` numbers the raise to `counter` gave, in order. */
export function kotNumbersOf(counter: KotCounter, code: string, count = 1): string[] {
  const first = counter.last - count + 1;
  return Array.from({ length: count }, (_, i) => `KOT ${code ? `${code}-` : ''}${first + i}`);
}

/** Whether a stored key holds a kitchen-ticket counter (the phone's without a code, or a coded phone's). */
export function isKotCounterKey(key: string): boolean {
  return key === KOT_COUNTER_KEY || key.startsWith(`${KOT_COUNTER_KEY}:`);
}

/** The further of two counters (a later day, else the higher number): a restore never sets a counter back, so no number is given twice. */
export function furtherKotCounter(a: unknown, b: unknown): KotCounter {
  const [x, y] = [readCounter(a), readCounter(b)];
  return x.day > y.day || (x.day === y.day && x.last >= y.last) ? x : y;
}
