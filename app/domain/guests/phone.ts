// Guests' phone numbers as waiters type them: "98765 43210", "+91-98765-43210",
// "098765 43210", "0044 20 7946 0958". Each is read to one canonical form
// (E.164, "+919876543210") that keys the guest's record and matches the
// numbers on past bills however they were typed. A number that cannot be read
// is refused with the reason, never guessed at.

export const INDIA_CODE = '91';
/** E.164 allows up to 15 digits, country code included. */
export const E164_MAX_DIGITS = 15;
/** The shortest numbers in use (some Pacific islands) have 7 digits with the country code. */
export const E164_MIN_DIGITS = 7;
/** Fewer digits than this match too many guests to be worth listing. */
export const MIN_LOOKUP_DIGITS = 3;

export type PhoneReading = { phone: string; problem: null } | { phone: null; problem: string };

const SEPARATORS = /[\s\-().]/g;
const INDIAN_MOBILE = /^[6-9]\d{9}$/;
const INDIAN_MOBILE_PROBLEM = 'An Indian mobile number has 10 digits and starts with 6, 7, 8 or 9.';
const OTHER_COUNTRY_HINT = 'For another country, start with + and its code.';

const refused = (problem: string): PhoneReading => ({ phone: null, problem });
function indian(national: string): PhoneReading {
  // "+91 0 98765 43210": the trunk 0 is sometimes written after the code too.
  const number = national.length === 11 && national.startsWith('0') ? national.slice(1) : national;
  return INDIAN_MOBILE.test(number) ? { phone: `+${INDIA_CODE}${number}`, problem: null } : refused(INDIAN_MOBILE_PROBLEM);
}

function international(digits: string): PhoneReading {
  if (digits.startsWith(INDIA_CODE)) return indian(digits.slice(INDIA_CODE.length));
  if (digits.startsWith('0')) return refused('A country code never starts with 0.');
  if (digits.length > E164_MAX_DIGITS) return refused(`A phone number has at most ${E164_MAX_DIGITS} digits with its country code; this one has ${digits.length}.`);
  if (digits.length < E164_MIN_DIGITS) return refused(`A phone number with its country code has at least ${E164_MIN_DIGITS} digits; this one has ${digits.length}.`);
  return { phone: `+${digits}`, problem: null };
}

/** The number in canonical form, or why it cannot be one. */
export function readPhone(typed: string): PhoneReading {
  const text = typed.trim();
  if (text === '') return refused('Type the guest\'s phone number.');
  const compact = text.replace(SEPARATORS, '');
  if (!/^\+?\d+$/.test(compact)) return refused('A phone number holds only digits, spaces and dashes, with + before the country code.');
  if (compact.startsWith('+')) return international(compact.slice(1));
  // "00" is how India dials abroad; a single 0 is the trunk prefix before a mobile number.
  if (compact.startsWith('00')) return international(compact.slice(2));
  if (compact.length === 11 && compact.startsWith('0')) return indian(compact.slice(1));
  if (compact.length === 12 && compact.startsWith(INDIA_CODE)) return indian(compact.slice(2));
  if (compact.length === 10) return INDIAN_MOBILE.test(compact) ? indian(compact) : refused(`An Indian mobile number starts with 6, 7, 8 or 9. ${OTHER_COUNTRY_HINT}`);
  return refused(`An Indian mobile number has 10 digits; this one has ${compact.replace(/^0/, '').length}. ${OTHER_COUNTRY_HINT}`);
}

/** "+919876543210", or null when the text is no phone number (an old bill's scribble, an empty field). */
export function canonicalPhone(typed: unknown): string | null {
  return typeof typed === 'string' ? readPhone(typed).phone : null;
}

export function phoneProblem(typed: string): string | null {
  return readPhone(typed).problem;
}

/** The digits of a canonical number, as wa.me and tel: links take them: "919876543210". */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * The digits a partly typed number is looked up by. A leading "+", "00" or
 * trunk "0" says how the number is dialled, not which it is, so it is dropped.
 */
export function lookupDigits(typed: string): string {
  const digits = typed.replace(/\D/g, '');
  if (/^\s*\+/.test(typed)) return digits;
  return digits.replace(/^00?/, '');
}

/** Whether a canonical number holds the typed part anywhere: "43210", "98765", "+91 987". */
export function phoneHolds(phone: string, typed: string): boolean {
  const part = lookupDigits(typed);
  return part.length >= MIN_LOOKUP_DIGITS && phoneDigits(phone).includes(part);
}
