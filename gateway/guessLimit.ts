// Wrong pairing codes are limited per client address, so a page or a machine
// on the network cannot try codes until one fits: a few wrong codes a minute
// (a waiter mistyping) pass, then the address is refused for a while, longer
// each time it comes back to the limit. While refused, its codes are not
// checked at all, so a refusal tells nothing about the code it carried. A
// right code does not clear the count: a guessing page on a paired phone
// shares the phone's address with the app.

export type GuessLimitOptions = {
  /** Wrong codes an address may send within `windowMs`; the next request is refused. */
  perWindow?: number;
  windowMs?: number;
  /** The first refusal lasts this long; each later one twice the one before, up to `longestMs`. */
  firstRefusalMs?: number;
  longestMs?: number;
  /** An address with no wrong code for this long starts again from the first refusal. */
  forgetAfterMs?: number;
  /** Addresses remembered at most; the stalest are forgotten first. */
  maxAddresses?: number;
  now: () => number;
};

export const WRONG_CODES_PER_MINUTE = 10;
export const FIRST_REFUSAL_MS = 60_000;
export const LONGEST_REFUSAL_MS = 60 * 60_000;
export const FORGET_AFTER_MS = 24 * 60 * 60_000;
export const MAX_ADDRESSES = 10_000;

type Tally = { wrong: number[]; refusals: number; refusedUntil: number; lastWrong: number };

export type GuessLimit = {
  /** Milliseconds this address is still refused for; 0 when it may send a code. */
  refusedFor(address: string): number;
  /** Counts a wrong code; true when it has just brought the address to its limit. */
  wrong(address: string): boolean;
};

/** One key per client: an IPv4 address is the same whether it arrived over IPv4 or as IPv6-mapped. */
export function clientKey(address: string | undefined): string {
  return (address ?? '?').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');
}

export function createGuessLimit(options: GuessLimitOptions): GuessLimit {
  const perWindow = options.perWindow ?? WRONG_CODES_PER_MINUTE;
  const windowMs = options.windowMs ?? 60_000;
  const firstRefusalMs = options.firstRefusalMs ?? FIRST_REFUSAL_MS;
  const longestMs = options.longestMs ?? LONGEST_REFUSAL_MS;
  const forgetAfterMs = options.forgetAfterMs ?? FORGET_AFTER_MS;
  const maxAddresses = options.maxAddresses ?? MAX_ADDRESSES;
  const records = new Map<string, Tally>();

  const current = (address: string, now: number): Tally | undefined => {
    const record = records.get(address);
    if (record && record.refusedUntil <= now && now - record.lastWrong >= forgetAfterMs) {
      records.delete(address);
      return undefined;
    }
    return record;
  };

  return {
    refusedFor(address) {
      const now = options.now();
      const record = current(address, now);
      return record ? Math.max(0, record.refusedUntil - now) : 0;
    },
    wrong(address) {
      const now = options.now();
      let record = current(address, now);
      if (!record) {
        if (records.size >= maxAddresses) records.delete(records.keys().next().value as string);
        record = { wrong: [], refusals: 0, refusedUntil: 0, lastWrong: now };
      }
      // Moved to the end: the first key is always the stalest.
      records.delete(address);
      records.set(address, record);
      record.lastWrong = now;
      record.wrong = record.wrong.filter((at) => now - at < windowMs);
      record.wrong.push(now);
      if (record.wrong.length < perWindow) return false;
      record.refusals += 1;
      record.refusedUntil = now + Math.min(longestMs, firstRefusalMs * 2 ** (record.refusals - 1));
      record.wrong = [];
      return true;
    },
  };
}
