import { describe, expect, it } from 'vitest';
import { rebasedCopy } from './workingCopy';

describe('a working copy when its record changes under it', () => {
  const was = { name: 'Spice Route', invoiceFooter: 'Thanks', phone: '98450', gstin: 'X' };
  it.each([
    ['no edits: the new record', was, { ...was, phone: '11111' }, { ...was, phone: '11111' }],
    ['an edited field stays edited, the others follow', { ...was, invoiceFooter: 'Come again' }, { ...was, phone: '11111' }, { ...was, phone: '11111', invoiceFooter: 'Come again' }],
    ['a field emptied away stays away', { name: 'Spice Route', invoiceFooter: 'Thanks', phone: '98450' }, { ...was, name: 'Spice Route Cafe' }, { name: 'Spice Route Cafe', invoiceFooter: 'Thanks', phone: '98450' }],
    ['the record saved from the copy', { ...was, invoiceFooter: 'Come again' }, { ...was, invoiceFooter: 'Come again' }, { ...was, invoiceFooter: 'Come again' }],
  ])('%s', (_case, copy, next, shown) => {
    expect(rebasedCopy<Record<string, string>>(was, copy, next)).toEqual(shown);
  });
});
