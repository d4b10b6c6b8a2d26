import { describe, expect, it } from 'vitest';
import { afterRightPin, afterWrongPin, NO_WRONG_PINS, pinAllowed, wrongPinMessage, type PinAttempts } from './pinLimit';

const T0 = new Date('2026-05-01T20:00:00Z');
const at = (seconds: number) => new Date(T0.getTime() + seconds * 1000);

/** Wrong PINs typed at the given seconds, each only when the pad takes one. */
function typed(seconds: number[]): PinAttempts {
  return seconds.reduce((state, s) => afterWrongPin(state, at(s)), NO_WRONG_PINS);
}

describe('the wrong-PIN limit', () => {
  it.each<[string, number[], number, { allowed: boolean; seconds?: number }]>([
    ['four slips cost nothing', [0, 1, 2, 3], 4, { allowed: true }],
    ['the fifth pauses the pad 30 s', [0, 1, 2, 3, 4], 5, { allowed: false, seconds: 29 }],
    ['the pause ends on time', [0, 1, 2, 3, 4], 34, { allowed: true }],
    ['the next wrong PIN doubles it to 60 s', [0, 1, 2, 3, 4, 40], 41, { allowed: false, seconds: 59 }],
    ['and again to 120 s', [0, 1, 2, 3, 4, 40, 101], 102, { allowed: false, seconds: 119 }],
    ['PINs typed during a pause are not counted', [0, 1, 2, 3, 4, 10, 20], 34, { allowed: true }],
  ])('%s', (_name, wrongAt, checkAt, expected) => {
    expect(pinAllowed(typed(wrongAt), at(checkAt))).toMatchObject(expected);
  });

  it('the pause stops growing at 15 minutes', () => {
    let state = NO_WRONG_PINS;
    let now = 0;
    for (let i = 0; i < 40; i += 1) {
      state = afterWrongPin(state, at(now));
      const gate = pinAllowed(state, at(now));
      now += gate.allowed ? 1 : gate.seconds;
    }
    expect(pinAllowed(state, at(now - 1))).toEqual({ allowed: false, seconds: 1, message: 'Too many wrong PINs. Try again in 1 second.' });
    expect(pinAllowed(afterWrongPin(state, at(now)), at(now))).toMatchObject({ allowed: false, seconds: 900 });
  });

  it('a right PIN clears the count', () => {
    const cleared = afterRightPin();
    expect(cleared).toEqual(NO_WRONG_PINS);
    expect(pinAllowed(afterWrongPin(cleared, at(100)), at(100))).toEqual({ allowed: true });
  });

  it('a clock set back does not stretch the pause', () => {
    expect(pinAllowed(typed([0, 1, 2, 3, 4]), at(-86_400))).toMatchObject({ allowed: false, seconds: 30 });
  });

  it('messages count tries and pauses, and name nobody', () => {
    expect(wrongPinMessage(typed([0]), at(1))).toBe('Wrong PIN.');
    expect(wrongPinMessage(typed([0, 1, 2]), at(3))).toBe('Wrong PIN. 2 tries left before a pause.');
    expect(wrongPinMessage(typed([0, 1, 2, 3]), at(4))).toBe('Wrong PIN. 1 try left before a pause.');
    expect(wrongPinMessage(typed([0, 1, 2, 3, 4]), at(4))).toBe('Wrong PIN. Too many wrong PINs. Try again in 30 seconds.');
    expect(pinAllowed(typed([0, 1, 2, 3, 4, 40, 101]), at(101))).toMatchObject({ message: 'Too many wrong PINs. Try again in 2 minutes.' });
  });
});
