// A restaurant's day does not end at midnight: a bill settled at 00:30 belongs
// to the evening before. The day runs from a cut-off hour to the same hour
// next morning, reckoned in India time whatever zone the phone is set to, so
// that two phones (or a phone whose zone was changed) never disagree on which
// day a bill belongs to. India has kept UTC+05:30 without summer time since
// 1945, so a fixed offset is exact and needs no time-zone database.

export const DEFAULT_CUTOFF_HOUR = 4;
const INDIA_OFFSET_MS = 330 * 60_000;
const HOUR_MS = 3_600_000;
const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The profile's cut-off hour: a whole hour from 0 to 23, else the default. */
export function cutoffHourOf(profile: { dayCutoffHour?: unknown } | null | undefined): number {
  const hour = profile?.dayCutoffHour;
  return typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 23 ? hour : DEFAULT_CUTOFF_HOUR;
}

/** The moment as India wall-clock fields, read through the UTC getters. */
function indiaClock(moment: Date): Date {
  return new Date(moment.getTime() + INDIA_OFFSET_MS);
}

/** "2026-12-23": the business day a moment belongs to. */
export function businessDayOf(moment: Date, cutoffHour: number): string {
  return new Date(indiaClock(moment).getTime() - cutoffHour * HOUR_MS).toISOString().slice(0, 10);
}

/** A calendar date in the form the date picker gives, and a real one (no 31 February). */
export function isDayText(text: string): boolean {
  const match = DAY_TEXT.exec(text);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === text;
}

/** The business day's first moment and the first moment after it. */
export function dayBounds(day: string, cutoffHour: number): { start: Date; end: Date } {
  if (!isDayText(day)) throw new RangeError(`Not a day: ${day}`);
  const [y, m, d] = day.split('-').map(Number);
  const start = Date.UTC(y, m - 1, d, cutoffHour) - INDIA_OFFSET_MS;
  return { start: new Date(start), end: new Date(start + 24 * HOUR_MS) };
}

/** The hour of the day in India, 0 to 23. */
export function indiaHour(moment: Date): number {
  return indiaClock(moment).getUTCHours();
}

/** "2026-12-23" and "21:05" in India time, with Latin digits, for exports and slips. */
export function indiaDate(moment: Date): string {
  return indiaClock(moment).toISOString().slice(0, 10);
}

export function indiaTime(moment: Date): string {
  return indiaClock(moment).toISOString().slice(11, 16);
}

/** "04:00" */
export function hourLabel(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}
