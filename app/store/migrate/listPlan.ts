// Works out the fewest record writes that turn a stored list into the next
// value. Every entry sits at a number (its position); positions rise along the
// list, so reading a key's entries in key order gives the list back in order.
// Entries are matched by identity (records are replaced, never changed in
// place), so the common saves cost a pointer comparison per entry plus a few
// writes: a record added at the front, one replaced where it stood.

export type ListSnapshot = {
  /**
   * The entries as last handed over, for identity only: their content is what
   * the database holds. May run past the list's end (room for a later write).
   */
  refs: readonly unknown[];
  /** One per entry: the list is as long as this. */
  positions: Float64Array;
  /** Positions, rising, of the entries that are not objects (a number, a text, undefined). */
  plain: readonly number[];
};

export type ListPlan = {
  positions: Float64Array;
  /** Indices into the next list whose entries must be written at their new positions. */
  puts: number[];
  /** Positions to delete, or every entry of the key (a first write, or positions that ran out of room). */
  deletes: number[] | 'all';
  plain: number[];
};

export const EMPTY_LIST: ListSnapshot = { refs: [], positions: new Float64Array(0), plain: [] };

/**
 * Null when the list has holes: those only survive when the list is kept
 * whole. The positions go into room when it is large enough, so that a long
 * list's saves do not each take fresh memory.
 */
export function planList(base: ListSnapshot, next: readonly unknown[], room?: ArrayBufferLike): ListPlan | null {
  const n = next.length;
  const m = base.positions.length;
  const old = base.refs;
  // These two loops run over the whole list on every save, so they only
  // compare references and never look into an entry.
  let pre = 0;
  const limit = Math.min(n, m);
  while (pre < limit && next[pre] === old[pre]) pre++;
  let suf = 0;
  while (suf < limit - pre && next[n - 1 - suf] === old[m - 1 - suf]) suf++;
  // A value that is not an object can be === and still not the same once
  // stored (-0 and 0; a hole and undefined): look again at those passed over.
  for (const position of base.plain) {
    const j = indexAt(base.positions, position);
    if (j < pre && !sameSlot(next, j, old[j])) pre = j;
    else if (j >= m - suf && !sameSlot(next, j - m + n, old[j])) suf = m - 1 - j;
  }
  const positions = room && room.byteLength >= n * 8 ? new Float64Array(room, 0, n) : new Float64Array(n);
  positions.set(base.positions.subarray(0, pre), 0);
  positions.set(base.positions.subarray(m - suf), n - suf);
  const puts: number[] = [];
  const deletes: number[] = [];
  const kept = keptInMiddle(old, next, pre, m - suf, n - suf);
  if (kept === null) return null;

  // Walk the gaps between kept entries. A gap's new entries take over the
  // positions its dropped entries held (a replacement is one overwrite); any
  // further ones get fresh positions between the neighbours.
  const oldPos = base.positions;
  let prevNew = pre - 1;
  let prevOld = pre - 1;
  for (let k = 0; k <= kept.length; k += 2) {
    const nextNew = k < kept.length ? kept[k] : n - suf;
    const nextOld = k < kept.length ? kept[k + 1] : m - suf;
    let o = prevOld + 1;
    let i = prevNew + 1;
    for (; i < nextNew && o < nextOld; i++, o++) {
      positions[i] = oldPos[o];
      puts.push(i);
    }
    for (; o < nextOld; o++) deletes.push(oldPos[o]);
    if (i < nextNew) {
      const low = i > 0 ? positions[i - 1] : -Infinity;
      const high = nextOld < m ? oldPos[nextOld] : Infinity;
      if (!spread(positions, i, nextNew, low, high)) return renumbered(next);
      for (; i < nextNew; i++) puts.push(i);
    }
    if (k < kept.length) positions[nextNew] = oldPos[nextOld];
    prevNew = nextNew;
    prevOld = nextOld;
  }
  return { positions, puts, deletes, plain: plainAfter(base.plain, next, positions, puts, deletes) };
}

/** Every entry written afresh at 0, 1, 2, … */
export function renumbered(next: readonly unknown[]): ListPlan {
  const n = next.length;
  const positions = new Float64Array(n);
  const puts = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    positions[i] = i;
    puts[i] = i;
  }
  return { positions, puts, deletes: 'all', plain: plainAfter([], next, positions, puts, []) };
}

/** The positions of entries that are not objects, once the plan is carried out. */
function plainAfter(before: readonly number[], next: readonly unknown[], positions: Float64Array, puts: number[], deletes: number[]): number[] {
  const gone = new Set(deletes);
  for (const i of puts) gone.add(positions[i]);
  const plain = before.filter((position) => !gone.has(position));
  for (const i of puts) if (typeof next[i] !== 'object') plain.push(positions[i]);
  return plain.sort((a, b) => a - b);
}

function sameSlot(next: readonly unknown[], i: number, old: unknown): boolean {
  return Object.is(next[i], old) && !isHole(next, i);
}

/** Index of a position in a rising list of positions, or -1. */
export function indexAt(positions: Float64Array, position: number): number {
  let lo = 0;
  let hi = positions.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (positions[mid] === position) return mid;
    if (positions[mid] < position) lo = mid + 1;
    else hi = mid - 1;
  }
  return -1;
}

/**
 * The entries of next[from, to) that stay where they were among old[from, oldTo),
 * as flat pairs [newIndex, oldIndex, …]: the longest run that keeps its order,
 * so that a record moved across the list is one write, not all it passed.
 */
function keptInMiddle(old: readonly unknown[], next: readonly unknown[], from: number, oldTo: number, to: number): number[] | null {
  const byRef = new Map<unknown, number[]>();
  for (let j = oldTo - 1; j >= from; j--) {
    const list = byRef.get(old[j]);
    if (list) list.push(j);
    else byRef.set(old[j], [j]);
  }
  const newIdx: number[] = [];
  const oldIdx: number[] = [];
  for (let i = from; i < to; i++) {
    const entry = next[i];
    if (isHole(next, i)) return null;
    const j = byRef.get(entry)?.pop();
    // Map keys treat 0 and -0 alike; the stored value must not.
    if (j !== undefined && Object.is(old[j], entry)) {
      newIdx.push(i);
      oldIdx.push(j);
    }
  }
  const run = longestRising(oldIdx);
  const pairs = new Array<number>(run.length * 2);
  run.forEach((at, k) => {
    pairs[2 * k] = newIdx[at];
    pairs[2 * k + 1] = oldIdx[at];
  });
  return pairs;
}

function isHole(list: readonly unknown[], i: number): boolean {
  return list[i] === undefined && !(i in list);
}

/** Indices of a longest strictly rising subsequence of values. */
function longestRising(values: number[]): number[] {
  const tails: number[] = [];
  const before = new Array<number>(values.length);
  values.forEach((value, at) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (values[tails[mid]] < value) lo = mid + 1;
      else hi = mid;
    }
    before[at] = lo > 0 ? tails[lo - 1] : -1;
    tails[lo] = at;
  });
  const run = new Array<number>(tails.length);
  for (let k = tails.length - 1, at = tails[k] ?? -1; k >= 0; k--, at = before[at]) run[k] = at;
  return run;
}

/** Fills positions[from, to) strictly between low and high; false when the numbers have run out of room. */
function spread(positions: Float64Array, from: number, to: number, low: number, high: number): boolean {
  const count = to - from;
  for (let k = 0; k < count; k++) {
    let p: number;
    if (low === -Infinity) p = (high === Infinity ? 0 : high - count) + k;
    else if (high === Infinity) p = low + 1 + k;
    else p = low + ((high - low) * (k + 1)) / (count + 1);
    const prev = k > 0 ? positions[from + k - 1] : low;
    if (!(p > prev && p < high)) return false;
    positions[from + k] = p;
  }
  return true;
}

/**
 * Whether a value handed in equals what the database gave back, as a
 * structured clone sees it. Anything but plain data counts as different, so
 * it is written again rather than trusted.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return a !== 0 || Object.is(a, b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return Object.is(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      if (!sameData(a[i], b[i]) || (a[i] === undefined && i in a !== i in b)) return false;
    }
    return true;
  }
  const proto = Object.getPrototypeOf(a);
  if ((proto !== Object.prototype && proto !== null) || Object.getPrototypeOf(b) !== Object.prototype) return false;
  const one = a as Record<string, unknown>;
  const other = b as Record<string, unknown>;
  // for-in over plain objects, without arrays of keys: this runs for every
  // checked entry on every save.
  let fields = 0;
  for (const key in one) {
    const value = one[key];
    if (!sameData(value, other[key]) || (value === undefined && !Object.hasOwn(other, key))) return false;
    fields++;
  }
  for (const key in other) if (Object.hasOwn(other, key)) fields--;
  return fields === 0;
}
