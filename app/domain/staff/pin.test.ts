import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hashPin, PIN_ITERATIONS, pinNeedsRehash, pinProblem, sameBytes, staffWithPin, verifyPin, type PinHash } from './pin';

const subtle = globalThis.crypto.subtle;
const salt = (seed: number) => Uint8Array.from({ length: 16 }, (_, i) => (seed * 31 + i * 7) & 0xff);
// Fewer iterations keep the suite quick; the stored count is what verification uses.
const FAST = 1000;

describe('pinProblem', () => {
  it.each<[string, string | null]>([
    ['2580', null],
    ['905172', null],
    ['1357', null],
    ['123', 'A PIN has 4 to 6 digits.'],
    ['1234567', 'A PIN has 4 to 6 digits.'],
    ['', 'A PIN has 4 to 6 digits.'],
    ['12a4', 'A PIN has digits only.'],
    [' 2580', 'A PIN has digits only.'],
    ['२५८०', 'A PIN has digits only.'],
    ['1111', 'Avoid PINs such as 1111 or 1234: they are tried first.'],
    ['1234', 'Avoid PINs such as 1111 or 1234: they are tried first.'],
    ['987654', 'Avoid PINs such as 1111 or 1234: they are tried first.'],
  ])('%j', (pin, expected) => {
    expect(pinProblem(pin)).toBe(expected);
  });
});

describe('hashPin and verifyPin', () => {
  it('stores PBKDF2-SHA-256 of the PIN at today\'s iterations, salted, in base64, never the PIN', async () => {
    const stored = await hashPin('2580', salt(1), subtle);
    const expected = pbkdf2Sync('2580', salt(1), PIN_ITERATIONS, 32, 'sha256').toString('base64');
    expect(stored).toEqual({ salt: Buffer.from(salt(1)).toString('base64'), iterations: PIN_ITERATIONS, hash: expected });
    expect(JSON.stringify(stored)).not.toContain('2580');
  });

  it('the same PIN with another salt stores other bytes', async () => {
    const [a, b] = await Promise.all([hashPin('2580', salt(1), subtle, FAST), hashPin('2580', salt(2), subtle, FAST)]);
    expect(a.hash).not.toBe(b.hash);
  });

  it('refuses a bad PIN or a short salt', async () => {
    await expect(hashPin('1111', salt(1), subtle, FAST)).rejects.toThrow('Avoid PINs');
    await expect(hashPin('2580', new Uint8Array(4), subtle, FAST)).rejects.toThrow('salt of 16');
  });

  it.each<[string, string, (h: PinHash) => PinHash | undefined, boolean]>([
    ['the right PIN', '2580', (h) => h, true],
    ['one digit off', '2581', (h) => h, false],
    ['a prefix', '258', (h) => h, false],
    ['the PIN with more digits', '25800', (h) => h, false],
    ['the stored iteration count is the one used', '2580', (h) => ({ ...h, iterations: FAST + 1 }), false],
    ['no PIN stored', '2580', () => undefined, false],
    ['a damaged hash', '2580', (h) => ({ ...h, hash: '%%%' }), false],
    ['a cut hash', '2580', (h) => ({ ...h, hash: h.hash.slice(0, 12) }), false],
    ['an iteration count that would freeze the phone', '2580', (h) => ({ ...h, iterations: 1e12 }), false],
  ])('verifyPin: %s', async (_name, pin, stored, expected) => {
    const hash = await hashPin('2580', salt(3), subtle, FAST);
    expect(await verifyPin(pin, stored(hash), subtle)).toBe(expected);
  });

  it('a PIN stored with fewer iterations than today is to be hashed again', async () => {
    expect(pinNeedsRehash(await hashPin('2580', salt(1), subtle, FAST))).toBe(true);
    expect(pinNeedsRehash({ salt: '', hash: '', iterations: PIN_ITERATIONS })).toBe(false);
  });
});

it('sameBytes compares every byte and the length', () => {
  expect(sameBytes(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 3))).toBe(true);
  expect(sameBytes(Uint8Array.of(1, 2, 3), Uint8Array.of(1, 2, 4))).toBe(false);
  expect(sameBytes(Uint8Array.of(9, 2, 3), Uint8Array.of(1, 2, 3))).toBe(false);
  expect(sameBytes(Uint8Array.of(1, 2), Uint8Array.of(1, 2, 0))).toBe(false);
});

it('staffWithPin finds whose PIN it is among several, or nobody', async () => {
  const roster = await Promise.all([['asha', '2580'], ['ravi', '4096'], ['meena', '7391']].map(async ([id, pin], i) => ({ id, pin: await hashPin(pin, salt(i), subtle, FAST) })));
  expect((await staffWithPin(roster, '4096', subtle))?.id).toBe('ravi');
  expect(await staffWithPin(roster, '4097', subtle)).toBeNull();
  expect(await staffWithPin<{ id: string; pin?: PinHash }>([{ id: 'new' }], '4096', subtle)).toBeNull();
});
