import { describe, expect, it } from 'vitest';
import { creditNoteCounterKey, issueCreditNoteNumber } from './creditNoteSeries';
import { createMemoryStore } from './store';
import type { CreditNote } from '../domain/invoices/creditNotes';

describe('credit-note numbers', () => {
  it.each([
    ['', 'CN/26-27/00001'],
    ['2', 'CN2/26-27/00001'],
    ['12', 'CN12/26-27/00001'],
    // In a branch the branch's series comes before the phone's code, and the serial has the digits left within 16.
    ['AN2', 'CNAN2/26-27/0001'],
    ['AN12', 'CNAN12/26-27/001'],
  ])('phone code %j numbers %s', async (code, first) => {
    const store = createMemoryStore({});
    expect(await issueCreditNoteNumber(store, { notes: [], year: '26-27', code })).toBe(first);
    expect(first.length).toBeLessThanOrEqual(16);
  });

  it('go on from the highest note held when the counter was lost, and never repeat', async () => {
    const store = createMemoryStore({});
    const held = [{ number: 'CN2/26-27/00007' }] as CreditNote[];
    expect(await issueCreditNoteNumber(store, { notes: held, year: '26-27', code: '2' })).toBe('CN2/26-27/00008');
    expect(await issueCreditNoteNumber(store, { notes: [], year: '26-27', code: '2' })).toBe('CN2/26-27/00009');
    // A branch phone's series past 999 in a year is refused rather than made longer than 16.
    const full = createMemoryStore({ [creditNoteCounterKey('AN12')]: { lastByYear: { '26-27': 999 } } });
    await expect(issueCreditNoteNumber(full, { notes: [], year: '26-27', code: 'AN12' })).rejects.toThrow('The credit-note series CNAN12 has no numbers left for 26-27.');
  });
});
