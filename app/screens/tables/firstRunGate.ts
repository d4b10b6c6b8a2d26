// Whether the floor shows the first-run checklist: on an empty floor, and
// after that until every step is done or the owner dismisses it. Kept on this
// phone alone (a waiter's phone joining later has its own), in the page's
// local storage: a restaurant record would replicate to every phone, and
// written by a new phone before it joins, could win over the restaurant's.
export const FIRST_RUN_KEY = 'korvanta_first_run_v1';

export type FirstRunMark = 'open' | 'done';

export function firstRunMark(): FirstRunMark | null {
  try {
    const value = globalThis.localStorage?.getItem(FIRST_RUN_KEY);
    return value === 'open' || value === 'done' ? value : null;
  } catch {
    return null;
  }
}

export const showsFirstRun = (tablesCount: number): boolean => {
  const mark = firstRunMark();
  return mark !== 'done' && (tablesCount === 0 || mark === 'open');
};
