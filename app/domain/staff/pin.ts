// Staff PINs: checked for shape, kept only as a salted slow hash, compared in
// constant time. A PIN has at most a million values, so no hash makes a
// stolen record safe for long; the slow hash buys time, and the wrong-PIN
// limit (pinLimit.ts) and keeping hashes out of backups do the rest. The
// WebCrypto object and the salt are passed in, so nothing here reads the
// clock or draws random numbers.

/** How a PIN is stored: base64 salt and derived bytes, and the iterations they were made with. */
export type PinHash = { salt: string; iterations: number; hash: string };

/**
 * PBKDF2-HMAC-SHA-256 at OWASP's current figure for SHA-256 (600,000; the
 * 210,000 often quoted is its figure for SHA-512). WebCrypto runs it natively,
 * off the page's thread: a few tenths of a second on a mid-range phone, once
 * per PIN tried, which a waiter does not notice at the pad.
 */
export const PIN_ITERATIONS = 600_000;
export const PIN_SALT_BYTES = 16;
const HASH_BYTES = 32;
/** A stored record asking for more than this is refused rather than freezing the phone. */
const MAX_ITERATIONS = 5_000_000;

export const PIN_MIN_DIGITS = 4;
export const PIN_MAX_DIGITS = 6;
/** Said when a new PIN is someone else's; never says whose. */
export const PIN_TAKEN = 'That PIN cannot be used: choose another.';

/** Why this cannot be a PIN, or null. */
export function pinProblem(pin: string): string | null {
  if (!/^[0-9]*$/.test(pin)) return 'A PIN has digits only.';
  if (pin.length < PIN_MIN_DIGITS || pin.length > PIN_MAX_DIGITS) return `A PIN has ${PIN_MIN_DIGITS} to ${PIN_MAX_DIGITS} digits.`;
  if (isEasyToGuess(pin)) return 'Avoid PINs such as 1111 or 1234: they are tried first.';
  return null;
}

/** One digit repeated, or a run up or down (1234, 987654). */
function isEasyToGuess(pin: string): boolean {
  const steps = new Set([...pin].slice(1).map((digit, i) => Number(digit) - Number(pin[i])));
  return steps.size === 1 && [0, 1, -1].includes([...steps][0]);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

async function derive(pin: string, salt: Uint8Array, iterations: number, subtle: SubtleCrypto): Promise<Uint8Array> {
  const key = await subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BYTES * 8);
  return new Uint8Array(bits);
}

/** The stored form of a PIN; `salt` is fresh random bytes (PIN_SALT_BYTES of them). */
export async function hashPin(pin: string, salt: Uint8Array, subtle: SubtleCrypto, iterations = PIN_ITERATIONS): Promise<PinHash> {
  const problem = pinProblem(pin);
  if (problem) throw new Error(problem);
  if (salt.length < PIN_SALT_BYTES) throw new Error(`A PIN needs a salt of ${PIN_SALT_BYTES} random bytes.`);
  return { salt: toBase64(salt), iterations, hash: toBase64(await derive(pin, salt, iterations, subtle)) };
}

/** Equal bytes, looked at to the end whatever the first difference. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i += 1) difference |= a[i] ^ b[i];
  return difference === 0;
}

function readable(stored: PinHash | undefined): { salt: Uint8Array; hash: Uint8Array; iterations: number } | null {
  if (!stored || !Number.isInteger(stored.iterations) || stored.iterations < 1 || stored.iterations > MAX_ITERATIONS) return null;
  try {
    const salt = fromBase64(stored.salt);
    const hash = fromBase64(stored.hash);
    return salt.length > 0 && hash.length === HASH_BYTES ? { salt, hash, iterations: stored.iterations } : null;
  } catch {
    return null;
  }
}

/** Whether the PIN is the one stored; a damaged record matches nothing. */
export async function verifyPin(pin: string, stored: PinHash | undefined, subtle: SubtleCrypto): Promise<boolean> {
  const parts = readable(stored);
  if (!parts || !/^[0-9]+$/.test(pin)) return false;
  return sameBytes(await derive(pin, parts.salt, parts.iterations, subtle), parts.hash);
}

/** A PIN stored with fewer iterations than today's is hashed again at the next right entry. */
export function pinNeedsRehash(stored: PinHash): boolean {
  return stored.iterations < PIN_ITERATIONS;
}

/**
 * The one of these whose PIN it is, or null. Every candidate is checked, in
 * parallel, so the time taken does not tell where in the list a match was.
 */
export async function staffWithPin<T extends { pin?: PinHash }>(candidates: readonly T[], pin: string, subtle: SubtleCrypto): Promise<T | null> {
  const matches = await Promise.all(candidates.map((member) => verifyPin(pin, member.pin, subtle)));
  const found = matches.indexOf(true);
  return found < 0 ? null : candidates[found];
}
