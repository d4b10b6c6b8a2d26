import { describe, expect, it } from 'vitest';
import { businessDayOf, cutoffHourOf, dayBounds, indiaDate, indiaHour, indiaTime, isDayText } from './businessDay';

describe('the business day', () => {
  it.each([
    ['an evening bill', '2026-12-23T15:00:00Z', 4, '2026-12-23'],
    ['00:30 India time belongs to the evening before', '2026-12-23T19:00:00Z', 4, '2026-12-23'],
    ['03:59 India time still does', '2026-12-23T22:29:59Z', 4, '2026-12-23'],
    ['04:00 India time opens the next day', '2026-12-23T22:30:00Z', 4, '2026-12-24'],
    ['with cut-off 0 the day is the calendar day', '2026-12-23T19:00:00Z', 0, '2026-12-24'],
    ['across a month and a year end', '2026-12-31T20:00:00Z', 4, '2026-12-31'],
  ])('%s', (_name, iso, cutoff, day) => {
    expect(businessDayOf(new Date(iso), cutoff)).toBe(day);
  });

  it('does not depend on the zone the phone is set to', () => {
    // The moments are absolute; only India time decides, so the answer is the same under any TZ.
    const { start, end } = dayBounds('2026-12-23', 4);
    expect(start.toISOString()).toBe('2026-12-22T22:30:00.000Z');
    expect(end.toISOString()).toBe('2026-12-23T22:30:00.000Z');
    expect([indiaDate(start), indiaTime(start), indiaHour(start)]).toEqual(['2026-12-23', '04:00', 4]);
  });

  it.each([
    [{ dayCutoffHour: 6 }, 6],
    [{ dayCutoffHour: 0 }, 0],
    [{}, 4],
    [{ dayCutoffHour: 24 }, 4],
    [{ dayCutoffHour: 2.5 }, 4],
    [{ dayCutoffHour: '5' }, 4],
    [null, 4],
  ])('cut-off hour of %j is %i', (profile, hour) => {
    expect(cutoffHourOf(profile)).toBe(hour);
  });

  it.each([['2026-12-23', true], ['2026-02-30', false], ['23-12-2026', false], ['', false]])('%s is a day: %s', (text, ok) => {
    expect(isDayText(text)).toBe(ok);
  });
});
