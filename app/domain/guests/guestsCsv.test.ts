import Papa from 'papaparse';
import { describe, expect, it } from 'vitest';
import { figuresByGuest } from './figures';
import type { Guest } from './guest';
import { GUEST_COLUMNS, guestsCsv } from './guestsCsv';
import { ASHA, orders } from './guests.fixtures';

const guest = (phone: string, name: string, extra: Partial<Guest> = {}): Guest => ({ phone, name, gstin: '', birthday: '', anniversary: '', note: '', consent: false, ...extra });

describe('the guests file', () => {
  const file = guestsCsv([
    guest(ASHA, 'Asha Rao', { consent: true, note: 'allergic to nuts' }),
    guest('+919123456789', '=HYPERLINK("http://x","y")\u202e'),
  ], figuresByGuest(orders));
  const rows = Papa.parse<string[]>(file.replace(/^\ufeff/, '')).data.filter((row) => row.length > 1);

  it('gives each guest their figures from the settled bills, a guest with none zeros', () => {
    expect(rows[0]).toEqual([...GUEST_COLUMNS]);
    // The number opens as text, not as a sum: the writer's formula guard marks a leading +.
    expect(rows[1]).toEqual(["'+919876543210", 'Asha Rao', '', '', '', 'allergic to nuts', 'Yes', '2', '1020.5', '510.25', '2027-01-02', 'Filter Coffee x5; Masala Dosa x2; Idli x1']);
    expect(rows[2].slice(6, 11)).toEqual(['No', '0', '0', '0', '']);
  });

  it('never lets a typed name run as a formula or reverse the text', () => {
    expect(rows[2][1]).toBe('\'=HYPERLINK("http://x","y")');
  });
});
