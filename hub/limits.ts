// What one client may cost the hub: wrong passwords, password hashing, body
// size and nesting, connections and time. The phones of one restaurant sign in
// right, send orders of a few kilobytes in batches of a few hundred, and hold
// a handful of connections each; anything far beyond that is refused cheaply,
// before it can slow the phones down.
import { createHash } from 'node:crypto';

export type HubLimits = {
  /** Wrong passwords an address may try before it has to wait. */
  freeFailures: number;
  /** The first wait; each further wrong password doubles it, up to maxLockMs. */
  firstLockMs: number;
  maxLockMs: number;
  /** An address's wrong passwords are forgotten this long after the last one (a right one forgets them at once). */
  forgetMs: number;
  /** Addresses whose wrong passwords are remembered at most; beyond it the longest quiet are forgotten first. */
  trackedAddresses: number;
  /** Password hashes worked out at once across the hub, so the engine's disk work always has threads left. */
  concurrentHashes: number;
  /** Sign-ins waiting for a hash slot at most; beyond that they are told to come back. */
  hashQueue: number;
  /** The largest request body taken, a replication batch included. */
  maxBodyBytes: number;
  /** The deepest nesting a JSON body may have: the engine walks documents recursively. */
  maxJsonDepth: number;
  maxConnections: number;
  connectionsPerAddress: number;
  /** A request's headers must arrive within this, and the whole request within requestTimeoutMs. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way for this long is closed (live replication's heartbeats keep theirs moving). */
  idleSocketMs: number;
};

export const DEFAULT_HUB_LIMITS: HubLimits = {
  freeFailures: 5,
  firstLockMs: 1_000,
  maxLockMs: 5 * 60_000,
  forgetMs: 60 * 60_000,
  trackedAddresses: 10_000,
  concurrentHashes: 2,
  hashQueue: 64,
  maxBodyBytes: 8 * 1024 * 1024,
  maxJsonDepth: 64,
  maxConnections: 256,
  connectionsPerAddress: 32,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleSocketMs: 60_000,
};

/** A client's address, one form for IPv4 whether it came over an IPv4 or an IPv6 socket. */
export function clientAddress(remote: string | undefined): string {
  if (!remote) return 'unknown';
  return remote.startsWith('::ffff:') && remote.includes('.') ? remote.slice('::ffff:'.length) : remote;
}

type Failures = { count: number; checking: number; lockedUntil: number; last: number };

export type SignInOutcome = 'right' | 'wrong' | 'unchecked';

/**
 * Wrong passwords per client address: a few free, then a wait that doubles with each further one. While an address
 * waits, nothing it sends is hashed; and only as many of its checks run at once as it has tries left, so a burst
 * of parallel guesses costs no more than the same guesses one after another.
 */
export function createSignInLimiter(limits: HubLimits, now: () => number) {
  const byAddress = new Map<string, Failures>();

  const current = (address: string): Failures | undefined => {
    const entry = byAddress.get(address);
    if (entry && entry.checking === 0 && now() >= entry.lockedUntil && now() - entry.last >= limits.forgetMs) {
      byAddress.delete(address);
      return undefined;
    }
    return entry;
  };

  const remember = (address: string, entry: Failures) => {
    // Kept in order of the last try, so the longest quiet is the first forgotten.
    byAddress.delete(address);
    byAddress.set(address, entry);
    if (byAddress.size <= limits.trackedAddresses) return;
    for (const [other, failures] of byAddress) {
      if (failures.checking > 0 || other === address) continue;
      byAddress.delete(other);
      break;
    }
  };

  return {
    /** Seconds the address must still wait before any password of its is checked; 0 when it need not. */
    waitSeconds(address: string): number {
      const entry = current(address);
      return entry && entry.lockedUntil > now() ? Math.ceil((entry.lockedUntil - now()) / 1000) : 0;
    },

    /**
     * A check may start for this address: resolve it with how it went. Null when the address's tries left are all
     * being checked already.
     */
    begin(address: string): ((outcome: SignInOutcome) => { failures: number; waitMs: number } | null) | null {
      const entry = current(address) ?? { count: 0, checking: 0, lockedUntil: 0, last: now() };
      if (entry.checking >= Math.max(1, limits.freeFailures - entry.count)) return null;
      entry.checking += 1;
      remember(address, entry);
      let settled = false;
      return (outcome) => {
        if (settled) return null;
        settled = true;
        entry.checking -= 1;
        if (outcome === 'right') {
          entry.count = 0;
          entry.lockedUntil = 0;
          if (entry.checking === 0) byAddress.delete(address);
          return null;
        }
        if (outcome === 'unchecked') return null;
        entry.count += 1;
        entry.last = now();
        remember(address, entry);
        if (entry.count < limits.freeFailures) return null;
        const waitMs = Math.min(limits.maxLockMs, limits.firstLockMs * 2 ** (entry.count - limits.freeFailures));
        entry.lockedUntil = now() + waitMs;
        return { failures: entry.count, waitMs };
      };
    },
  };
}

/** Verified credentials are remembered so live replication does not pay for a hash on every request. */
const REMEMBERED_MAX = 32;

/**
 * Password checks with their cost bounded: a header seen right before is taken at once, the same header checked by
 * several requests at once is hashed once, and at most `concurrentHashes` hashes run hub-wide, with a bounded line.
 */
export function createPasswordCheck(check: (user: string, password: string) => Promise<boolean>, limits: HubLimits) {
  const remembered = new Set<string>();
  const checking = new Map<string, Promise<boolean | 'busy'>>();
  let running = 0;
  const waiting: (() => void)[] = [];
  const keyOf = (header: string) => createHash('sha256').update(header).digest('base64');

  const slot = async (): Promise<boolean> => {
    if (running < limits.concurrentHashes) {
      running += 1;
      return true;
    }
    if (waiting.length >= limits.hashQueue) return false;
    // The one finishing hands its slot straight over, so the count stays as it is.
    await new Promise<void>((resolve) => waiting.push(resolve));
    return true;
  };
  const release = () => {
    const next = waiting.shift();
    if (next) next();
    else running -= 1;
  };

  const hash = async (key: string, user: string, password: string): Promise<boolean | 'busy'> => {
    if (!(await slot())) return 'busy';
    try {
      const right = await check(user, password);
      if (right) {
        if (remembered.size >= REMEMBERED_MAX) remembered.clear();
        remembered.add(key);
      }
      return right;
    } finally {
      release();
    }
  };

  return {
    known: (header: string) => remembered.has(keyOf(header)),
    /** Whether the name and password are right; 'busy' when the line of checks is full and nothing was checked. */
    verify(header: string, user: string, password: string): Promise<boolean | 'busy'> {
      const key = keyOf(header);
      if (remembered.has(key)) return Promise.resolve(true);
      let pending = checking.get(key);
      if (!pending) {
        pending = hash(key, user, password).finally(() => checking.delete(key));
        checking.set(key, pending);
      }
      return pending;
    },
  };
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether JSON text nests arrays and objects deeper than `maxDepth`, found by one pass over the bytes (so a hostile
 * body cannot overflow a stack here either). Quotes and backslashes are ASCII and never occur inside a UTF-8
 * sequence, so bytes serve as well as characters.
 */
export function nestsDeeperThan(body: Uint8Array, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < body.length; i += 1) {
    const byte = body[i];
    if (inString) {
      if (byte === BACKSLASH) i += 1;
      else if (byte === QUOTE) inString = false;
    } else if (byte === QUOTE) {
      inString = true;
    } else if (byte === OPEN_ARRAY || byte === OPEN_OBJECT) {
      depth += 1;
      if (depth > maxDepth) return true;
    } else if (byte === CLOSE_ARRAY || byte === CLOSE_OBJECT) {
      depth -= 1;
    }
  }
  return false;
}
