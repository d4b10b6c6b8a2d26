// A guest the restaurant knows, keyed by the canonical phone number. The
// record is optional and new: orders never need one, and every field but the
// phone may be missing from a stored record, read as empty (and consent as
// not given, so nobody is messaged on a guess).
import { gstinProblem } from '../invoices/taxIds';
import { MAX_NAME_LENGTH, MAX_NOTE_LENGTH } from '../inputBounds';
import { isPlainRecord } from '../recordCheck';
import { canonicalPhone, phoneHolds, readPhone } from './phone';

export type Guest = {
  /** E.164, "+919876543210": the record's key. */
  phone: string;
  name: string;
  /** A business guest's GSTIN, for their bills; '' for none. */
  gstin: string;
  /** "08-24" (month and day) or "1990-08-24"; '' when not given. */
  birthday: string;
  anniversary: string;
  /** For the kitchen and the floor: "allergic to nuts". */
  note: string;
  /** The guest agreed to be messaged (bills, offers). Missing means no. */
  consent: boolean;
  /** When consent was last given or withdrawn, ISO time; kept to show when the guest agreed. */
  consentAt?: string;
};

/** A guest as stored: kept, like every listed record, under an id, which is the phone number. */
export type StoredGuest = Guest & { id: string };

export const storedGuest = (guest: Guest): StoredGuest => ({ ...guest, id: guest.phone });

/** What the guest form holds as typed. */
export type GuestDraft = { phone: string; name?: string; gstin?: string; birthday?: string; anniversary?: string; note?: string; consent?: boolean };
export type GuestField = 'phone' | 'name' | 'gstin' | 'birthday' | 'anniversary' | 'note';
export type GuestProblems = Partial<Record<GuestField, string>>;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A birthday or anniversary: month and day ("08-24") as many guests give no year, or a full date ("1990-08-24"). */
export function dateOfYearProblem(label: string, text: string): string | null {
  if (text === '') return null;
  const match = /^(?:(\d{4})-)?(\d{2})-(\d{2})$/.exec(text);
  const [year, month, day] = match ? [match[1], Number(match[2]), Number(match[3])] : [undefined, 0, 0];
  const fits = month >= 1 && month <= 12 && day >= 1 && day <= DAYS_IN_MONTH[month - 1];
  // 29 February alone is a real birthday; with a year, only in a leap year.
  const real = fits && (!year || new Date(Date.UTC(Number(year), month - 1, day)).getUTCMonth() === month - 1);
  return real ? null : `The ${label} is a month and day (08-24) or a full date (1990-08-24).`;
}

/**
 * The guest from the form and what is wrong with each field. A doubted GSTIN
 * is said but kept, as in Settings: it may be right (a new state code). Any
 * other problem keeps the guest from being saved.
 */
export function checkGuest(draft: GuestDraft, now: Date, previous?: Guest): { guest: Guest | null; problems: GuestProblems } {
  const problems: GuestProblems = {};
  const reading = readPhone(draft.phone);
  if (reading.problem) problems.phone = reading.problem;
  const name = (draft.name ?? '').trim();
  if (name.length > MAX_NAME_LENGTH) problems.name = `A name can be up to ${MAX_NAME_LENGTH} characters.`;
  const gstin = (draft.gstin ?? '').trim().toUpperCase();
  const gstinWrong = gstin === '' ? null : gstinProblem(gstin);
  if (gstinWrong) problems.gstin = gstinWrong;
  const birthday = (draft.birthday ?? '').trim();
  const anniversary = (draft.anniversary ?? '').trim();
  const birthdayWrong = dateOfYearProblem('birthday', birthday);
  const anniversaryWrong = dateOfYearProblem('anniversary', anniversary);
  if (birthdayWrong) problems.birthday = birthdayWrong;
  if (anniversaryWrong) problems.anniversary = anniversaryWrong;
  const note = (draft.note ?? '').trim();
  if (note.length > MAX_NOTE_LENGTH) problems.note = `A note can be up to ${MAX_NOTE_LENGTH} characters.`;
  if (Object.keys(problems).some((field) => field !== 'gstin') || !reading.phone) return { guest: null, problems };
  const consent = draft.consent === true;
  const consentAt = previous && previous.consent === consent ? previous.consentAt : now.toISOString();
  return {
    guest: { phone: reading.phone, name, gstin, birthday, anniversary, note, consent, ...(consentAt ? { consentAt } : {}) },
    problems,
  };
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** A stored or replicated guest record, or null when it has no readable phone number to be keyed by. */
export function readGuest(value: unknown): Guest | null {
  if (!isPlainRecord(value)) return null;
  const phone = canonicalPhone(value.phone);
  if (!phone) return null;
  const consentAt = textOf(value.consentAt);
  return {
    phone,
    name: textOf(value.name),
    gstin: textOf(value.gstin),
    birthday: textOf(value.birthday),
    anniversary: textOf(value.anniversary),
    note: textOf(value.note),
    consent: value.consent === true,
    ...(consentAt ? { consentAt } : {}),
  };
}

/** The guests who may be offered for messaging: only those who agreed. */
export function messageable(guests: readonly Guest[]): Guest[] {
  return guests.filter((guest) => guest.consent === true);
}

/** The guest with exactly this number, however it was typed. */
export function guestByPhone(guests: readonly Guest[], typed: string): Guest | undefined {
  const phone = canonicalPhone(typed);
  return phone ? guests.find((guest) => guest.phone === phone) : undefined;
}

/**
 * The guests whose number holds what the waiter has typed so far, for the
 * cart's look-up: the exact number first, then the rest by number.
 */
export function guestsByNumber(guests: readonly Guest[], typed: string): Guest[] {
  const exact = canonicalPhone(typed);
  return guests
    .filter((guest) => guest.phone === exact || phoneHolds(guest.phone, typed))
    .sort((a, b) => Number(b.phone === exact) - Number(a.phone === exact) || a.phone.localeCompare(b.phone));
}

/** The guests screen's search: by any part of the number or of the name; everyone, by name, for an empty search. */
export function searchGuests(guests: readonly Guest[], query: string): Guest[] {
  const words = query.trim().toLocaleLowerCase();
  const byName = (a: Guest, b: Guest) => a.name.localeCompare(b.name) || a.phone.localeCompare(b.phone);
  if (words === '') return [...guests].sort(byName);
  const numeric = /^[\d\s+\-().]+$/.test(words);
  return guests
    .filter((guest) => (numeric ? phoneHolds(guest.phone, words) : guest.name.toLocaleLowerCase().includes(words)))
    .sort(byName);
}
