// Money and date/time texts shared by the screens and both kinds of slip.
// Amounts are rupees held as decimal numbers; a missing amount counts as 0.

function amount(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Two decimals, as in detailed views: 618.75 -> "618.75". */
export function twoDecimals(value: number | null | undefined): string {
  return amount(value).toFixed(2);
}

/**
 * Whole rupees, halves upward, as in compact views: 472.5 -> "473".
 * Math.round goes to +infinity on halves, which is "upward" for the
 * non-negative amounts a bill carries; the epsilon keeps 12.499999999 (a
 * float sum meant as 12.5) from dropping a rupee.
 */
export function wholeRupees(value: number | null | undefined): string {
  const v = amount(value);
  const rounded = Math.round(v + (v >= 0 ? 1e-9 : -1e-9));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/** "-0.25", "+0.40": a round-off as bills and screens show it. */
export function roundOffText(roundOff: number): string {
  return `${roundOff < 0 ? '-' : '+'}${Math.abs(amount(roundOff)).toFixed(2)}`;
}

/** "₹618.75" */
export function money(value: number | null | undefined): string {
  return `₹${twoDecimals(value)}`;
}

/** "₹619" */
export function moneyWhole(value: number | null | undefined): string {
  return `₹${wholeRupees(value)}`;
}

/** The record's timestamp as a Date, or the given moment when it is empty or unreadable. */
export function momentOf(timestamp: string | null | undefined, now: Date): Date {
  if (!timestamp) return now;
  const parsed = new Date(timestamp);
  return Number.isNaN(parsed.getTime()) ? now : parsed;
}

// Dates and times in the phone's own order, always in Latin digits: a phone
// set to Marathi or Bengali would write local digits, which a thermal printer
// with a single-byte character table prints as garbage. The narrow spaces
// some locales put before AM/PM become plain ones for the same reason.
const DATE_TIME_STYLES = {
  date: {},
  timeHm: { hour: '2-digit', minute: '2-digit' },
  timeHms: { hour: '2-digit', minute: '2-digit', second: '2-digit' },
  time: { hour: 'numeric', minute: 'numeric', second: 'numeric' },
} satisfies Record<string, Intl.DateTimeFormatOptions>;

const formatters = new Map<string, Intl.DateTimeFormat>();

function latinDateTime(moment: Date, style: keyof typeof DATE_TIME_STYLES, locale?: string): string {
  const key = `${style}|${locale ?? ''}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, { ...DATE_TIME_STYLES[style], numberingSystem: 'latn' });
    formatters.set(key, formatter);
  }
  return formatter.format(moment).replace(/[\u00a0\u202f]/g, ' ');
}

/** The device's local date format. `locale` stands in for the phone's language in tests. */
export function localDate(moment: Date, locale?: string): string {
  return latinDateTime(moment, 'date', locale);
}

/** Local time with two-digit hours and minutes. */
export function localTimeHm(moment: Date, locale?: string): string {
  return latinDateTime(moment, 'timeHm', locale);
}

/** Local time with two-digit hours, minutes and seconds. */
export function localTimeHms(moment: Date, locale?: string): string {
  return latinDateTime(moment, 'timeHms', locale);
}

/** The device's default local time format (seconds included). */
export function localTime(moment: Date, locale?: string): string {
  return latinDateTime(moment, 'time', locale);
}

/** Percentages as plain numbers: 5, 2.5. */
export function percent(value: number | null | undefined): string {
  return String(amount(value));
}
