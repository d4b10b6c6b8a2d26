// Identifier makers. Clock values and random sources come in as arguments, and
// each maker is given the ids already taken so that a new record never takes
// the key of an existing one (a save replaces whatever holds its id).

type Random = () => number;
type Taken = ReadonlySet<string>;

/** A uniformly random whole number from min to max, both included. */
export function randomInt(random: Random, min: number, max: number): number {
  return min + Math.min(max - min, Math.floor(random() * (max - min + 1)));
}

/**
 * A free id "{prefix}{n}" with n of the given digit count: a random draw first,
 * then the next free value after it. When every value of that width is taken
 * the number widens by one digit rather than reuse a taken id.
 */
function freeNumberedId(prefix: string, digits: number, random: Random, taken: Taken): string {
  for (let width = digits; ; width += 1) {
    const min = 10 ** (width - 1);
    const max = 10 ** width - 1;
    const start = randomInt(random, min, max);
    const span = max - min + 1;
    for (let step = 0; step < span; step += 1) {
      const candidate = `${prefix}${min + ((start - min + step) % span)}`;
      if (!taken.has(candidate)) return candidate;
    }
  }
}

// A phone with a short code puts it in its order ids ("ORD2-4821"), so that
// phones apart from each other can never draw the same id: each only checks
// the ids it knows of. Ids without a code ("ORD-4821") stay as they are.
const CODED_ORDER_ID = /^ORD([A-Za-z0-9]+)-\d+$/;

function orderIdPrefix(code: string): string {
  return code ? `ORD${code}-` : 'ORD-';
}

/** The phone code an order id carries, '' for an id without one. */
export function orderIdCode(id: string): string {
  return CODED_ORDER_ID.exec(id)?.[1] ?? '';
}

/** "ORD-" (or "ORD" and the phone's code and "-") and a random number from 1000 to 9999, never one already taken. */
export function makeOrderId(random: Random, taken: Taken = new Set(), code = ''): string {
  return freeNumberedId(orderIdPrefix(code), 4, random, taken);
}

/** An order id of at least the given number of digits, for when the shorter ones are known to be mostly taken. */
export function makeWideOrderId(random: Random, digits: number, taken: Taken = new Set(), code = ''): string {
  return freeNumberedId(orderIdPrefix(code), Math.max(4, digits), random, taken);
}

/** "D" and a random number from 100 to 999, for a dish entered without a code. */
export function makeDishCode(random: Random): string {
  return `D${randomInt(random, 100, 999)}`;
}

/**
 * "{prefix}" and the last `digits` digits of the clock; when that id is taken,
 * the next free value counting up from the clock digits (wrapping), and only
 * when all are taken one digit more.
 */
function clockId(prefix: string, digits: number, nowMs: number, taken: Taken): string {
  for (let width = digits; ; width += 1) {
    const span = 10 ** width;
    const start = Math.abs(Math.trunc(nowMs)) % span;
    for (let step = 0; step < span; step += 1) {
      const candidate = `${prefix}${String((start + step) % span).padStart(width, '0')}`;
      if (!taken.has(candidate)) return candidate;
    }
  }
}

/** "T-" and the last four digits of the millisecond clock, free among the given ids. */
export function makeTableId(nowMs: number, taken: Taken = new Set()): string {
  return clockId('T-', 4, nowMs, taken);
}

/** "m-" and the last five digits of the millisecond clock, free among the given ids. */
export function makeDishId(nowMs: number, taken: Taken = new Set()): string {
  return clockId('m-', 5, nowMs, taken);
}

/** The category name trimmed, lower-cased, each run of white space replaced by "-". */
export function categoryIdOf(name: string): string {
  return name.trim().toLowerCase().replace(/\s+/g, '-');
}

export function idsOf(records: readonly { id: string }[]): Set<string> {
  return new Set(records.map((record) => record.id));
}

/**
 * A free id for an order never saved: `id` itself when it carries the phone's
 * code and is taken neither in memory (`held`) nor in the store (`taken`, which
 * asks it); else a fresh one with the code. Ids of a width that keeps turning
 * out taken give way to a wider one. An id drawn before the phone's code was
 * known, or under a code since changed, is drawn again with the code.
 */
export async function freeOrderId(id: string, { code, held, random, taken }: {
  code: string; held: Set<string>; random: Random; taken: (id: string) => Promise<boolean>;
}): Promise<string> {
  const isTaken = async (candidate: string) => held.has(candidate) || (await taken(candidate));
  if (orderIdCode(id) === code && !(await isTaken(id))) return id;
  for (let digits = 4; ; digits++) {
    for (let attempt = 0; attempt < 8; attempt++) {
      const candidate = makeWideOrderId(random, digits, held, code);
      if (!(await isTaken(candidate))) return candidate;
      held.add(candidate);
    }
  }
}
