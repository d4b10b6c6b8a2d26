// The guests list as one CSV file for the owner: each guest with the figures
// of their settled bills, through the same writer as the day's files (its
// guard against formulas and reversed text included).
import { indiaDate } from '../businessDay';
import { csv } from '../dayclose/csvExport';
import type { Guest } from './guest';
import type { GuestFigures } from './figures';

export const GUEST_COLUMNS = [
  'Phone', 'Name', 'GSTIN', 'Birthday', 'Anniversary', 'Note', 'Agreed To Messages', 'Visits', 'Total Spent', 'Average Bill', 'Last Visit', 'Favourite Dishes',
] as const;

export function guestsCsv(guests: readonly Guest[], figures: ReadonlyMap<string, GuestFigures>): string {
  return csv(GUEST_COLUMNS, guests.map((guest) => {
    const of = figures.get(guest.phone);
    return [
      guest.phone, guest.name, guest.gstin, guest.birthday, guest.anniversary, guest.note, guest.consent ? 'Yes' : 'No',
      of?.visits ?? 0, of?.spent ?? 0, of?.averageBill ?? 0, of?.lastVisit ? indiaDate(new Date(of.lastVisit)) : '',
      (of?.favourites ?? []).map((dish) => `${dish.name} x${dish.quantity}`).join('; '),
    ];
  }));
}

export const guestsCsvName = (day: string) => `korvanta-guests-${day}.csv`;
