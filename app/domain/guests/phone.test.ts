import { describe, expect, it } from 'vitest';
import { lookupDigits, phoneHolds, readPhone } from './phone';

describe('reading a typed phone number', () => {
  it.each([
    ['9876543210', '+919876543210'],
    ['98765 43210', '+919876543210'],
    ['98765-43210', '+919876543210'],
    ['+91 98765 43210', '+919876543210'],
    ['+91-98765-43210', '+919876543210'],
    ['+91 0 98765 43210', '+919876543210'],
    ['0 98765 43210', '+919876543210'],
    ['91 98765 43210', '+919876543210'],
    ['0091 98765 43210', '+919876543210'],
    [' 6000000000 ', '+916000000000'],
    ['+44 20 7946 0958', '+442079460958'],
    ['0044 (20) 7946.0958', '+442079460958'],
    ['+1 415 555 2671', '+14155552671'],
    ['+971 50 123 4567', '+971501234567'],
  ])('%s is %s', (typed, phone) => {
    expect(readPhone(typed)).toEqual({ phone, problem: null });
  });

  it.each([
    ['', 'Type the guest\'s phone number.'],
    ['98765 4321O', 'A phone number holds only digits, spaces and dashes, with + before the country code.'],
    ['98+7654321', 'A phone number holds only digits'],
    ['5876543210', 'starts with 6, 7, 8 or 9. For another country, start with + and its code.'],
    ['987654321', 'An Indian mobile number has 10 digits; this one has 9. For another country'],
    ['98765432100', 'this one has 11'],
    ['+91 5876543210', 'An Indian mobile number has 10 digits and starts with 6, 7, 8 or 9.'],
    ['+91 987654321', 'An Indian mobile number has 10 digits'],
    ['+0 123 456 789', 'A country code never starts with 0.'],
    ['+1234567890123456', 'at most 15 digits with its country code; this one has 16.'],
    ['+123 45', 'at least 7 digits; this one has 5.'],
  ])('%j is refused: %s', (typed, reason) => {
    const reading = readPhone(typed);
    expect(reading.phone).toBeNull();
    expect(reading.problem).toContain(reason);
  });
});

describe('finding a number by a part of it', () => {
  it.each([
    ['43210', true],
    ['98765', true],
    ['765 432', true],
    ['+91 98', true],
    ['0987', true],
    ['0091 98', true],
    ['9198', true],
    ['+9198', true],
    ['12345', false],
    ['+44 98', false],
    ['98', false],
    ['', false],
  ])('%j in +919876543210: %s', (typed, holds) => {
    expect(phoneHolds('+919876543210', typed)).toBe(holds);
  });

  it('drops how a number is dialled, never a digit of the number', () => {
    expect(lookupDigits('098-765')).toBe('98765');
    expect(lookupDigits('00 44 20')).toBe('4420');
    expect(lookupDigits('+0044')).toBe('0044');
  });
});
