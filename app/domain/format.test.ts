import { describe, expect, it } from 'vitest';
import { localDate, localTime, localTimeHm, localTimeHms } from './format';

const moment = new Date(2025, 2, 15, 9, 35, 7);
const nonLatinDigit = /(?![0-9])\p{Nd}/u;

describe('dates and times on slips', () => {
  it.each([
    ['mr-IN', '15/3/2025'],
    ['bn-IN', '15/3/2025'],
    ['hi-IN', '15/3/2025'],
    ['ar-EG', '15/3/2025'],
    ['en-US', '3/15/2025'],
  ])('on a phone in %s keep its date order in Latin digits', (locale, date) => {
    // Right-to-left locales add direction marks, which the slip text drops anyway.
    expect(localDate(moment, locale).replace(/\u200f/g, '')).toBe(date);
    for (const text of [localTimeHm(moment, locale), localTimeHms(moment, locale), localTime(moment, locale)]) {
      expect(text).not.toMatch(nonLatinDigit);
      expect(text).toMatch(/\b0?9:35/);
      expect(text).not.toMatch(/[\u00a0\u202f]/);
    }
  });
});
