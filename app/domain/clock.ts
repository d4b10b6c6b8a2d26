// A hybrid logical clock per phone: stamps that never go backwards on one
// phone even when its wall clock is set back, that move past every stamp the
// phone has seen from others, and that sort as plain strings. Two phones never
// make the same stamp, since each ends with the phone's own id, so "the later
// change wins" picks the same winner on every phone.

/** "{wall ms, 15 digits}:{counter, 6 digits}:{phone}" */
export type Stamp = string;

export type ClockReading = { wall: number; counter: number; phone: string };

const WALL_DIGITS = 15;
const COUNTER_DIGITS = 6;

export function makeStamp({ wall, counter, phone }: ClockReading): Stamp {
  return `${String(wall).padStart(WALL_DIGITS, '0')}:${String(counter).padStart(COUNTER_DIGITS, '0')}:${phone}`;
}

/** The parts of a stamp, or null for anything that is not one (a stored record may hold junk). */
export function readStamp(stamp: string | undefined): ClockReading | null {
  const match = /^(\d{15}):(\d{6}):(.*)$/s.exec(stamp ?? '');
  return match ? { wall: Number(match[1]), counter: Number(match[2]), phone: match[3] } : null;
}

/** Negative, zero or positive as a is earlier, the same as, or later than b; a missing stamp is earliest. */
export function compareStamps(a: Stamp | undefined, b: Stamp | undefined): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

export function laterStamp(a: Stamp | undefined, b: Stamp | undefined): Stamp | undefined {
  return compareStamps(a, b) >= 0 ? a : b;
}

/**
 * The stamp for a change made now on this phone: after the phone's last stamp
 * and after any stamp it has received (`seen`), however the wall clock moved.
 */
export function nextStamp(last: Stamp | undefined, now: number, phone: string, seen?: Stamp): Stamp {
  const previous = [readStamp(last), readStamp(seen)].filter((r): r is ClockReading => r !== null);
  const latest = previous.reduce<ClockReading | null>((max, r) => (!max || r.wall > max.wall || (r.wall === max.wall && r.counter > max.counter) ? r : max), null);
  let wall = Math.max(Math.floor(now), latest?.wall ?? 0);
  let counter = latest && latest.wall === wall ? latest.counter + 1 : 0;
  // A counter past its digits would sort wrongly as a string: borrow the next millisecond instead.
  if (counter >= 10 ** COUNTER_DIGITS) [wall, counter] = [wall + 1, 0];
  return makeStamp({ wall, counter, phone });
}
