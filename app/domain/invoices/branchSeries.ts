// A phone of a branch numbers its bills and kitchen tickets under the
// branch's series as well as its own code. The branch's hub writes which
// branch the floor is (its code, and two characters for its numbers) into the
// restaurant database, and the phones take it like any record. In a branch
// the two characters take the place of the restaurant's invoice prefix, which
// every branch shares with the published profile and so cannot tell them
// apart: "AN2/26-27/00001" is branch AN, phone 2, at most 16 characters with
// a two-character phone code. The branch part is always two characters, so a
// number's head splits into branch and phone one way only.

/** The stored key the branch's hub writes. */
export const BRANCH_KEY = 'korvanta_branch_v1';

export type BranchMark = { code: string; series: string };

const SERIES = /^[A-Z0-9]{2}$/;

/** The branch as stored, or null on a restaurant with no centre (or a damaged mark: numbers then go on as before). */
export function branchOf(stored: unknown): BranchMark | null {
  const { code, series } = (stored && typeof stored === 'object' ? stored : {}) as Partial<Record<keyof BranchMark, unknown>>;
  return typeof code === 'string' && typeof series === 'string' && SERIES.test(series) ? { code, series } : null;
}

/** What heads this phone's numbers: the branch's series (or the restaurant's prefix) and the phone's code. */
export type Numbering = { phone: string; branch: string };

export const NO_NUMBERING: Numbering = { phone: '', branch: '' };

/** The code kitchen tickets and order ids carry: branch and phone together ("KOT AN2-14"). */
export const numberingCode = ({ branch, phone }: Numbering): string => branch + phone;

/** The prefix of the invoice series: the branch's, else the restaurant's. */
export const seriesPrefixOf = ({ branch }: Numbering, restaurantPrefix: string): string => branch || restaurantPrefix;
