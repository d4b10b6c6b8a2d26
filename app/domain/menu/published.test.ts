import { describe, expect, it } from 'vitest';
import { mergeMenuRecord } from './published';
import { publishedRecord } from './publishing';

const stamp = (ms: number, phone = 'p') => `${String(ms).padStart(15, '0')}:000000:${phone}`;
const MONDAY = '2027-01-04T06:00:00.000Z';
const TUESDAY = '2027-01-05T06:00:00.000Z';
const dish = { id: 'd1', code: 'P1', name: 'Paneer Tikka', category: 'starters', price: 250, foodType: 'veg', available: true };

describe('a branch\'s change of a published dish meeting a newer publish', () => {
  const published = { ...dish, publishedAt: MONDAY, stamp: stamp(1) };
  it.each([
    // The owner published again while the branch raised the price and marked it out of stock on Monday's version.
    ['the newer publish sets the price; the branch keeps its stock', { ...published, price: 270, available: false, stamp: stamp(5) },
      { ...dish, price: 260, publishedAt: TUESDAY, stamp: stamp(3, 'owner') }, { price: 260, available: false, publishedAt: TUESDAY, stamp: stamp(5) }],
    ['a branch change made on top of the same publish stands', { ...published, price: 270, stamp: stamp(5) },
      { ...published, price: 255, stamp: stamp(4) }, { price: 270, publishedAt: MONDAY }],
    ['a dish of the branch\'s own merges by the later change', { ...dish, price: 199, stamp: stamp(2) }, { ...dish, price: 180, stamp: stamp(3) }, { price: 180 }],
  ])('%s', (_case, branch, other, expected) => {
    // Either way round: every phone settles on the same version.
    expect(mergeMenuRecord(branch, other)).toMatchObject(expected);
    expect(mergeMenuRecord(other, branch)).toEqual(mergeMenuRecord(branch, other));
  });

  it('publishes the owner\'s fields and never the owner\'s own stock state', () => {
    const record = publishedRecord({ ...dish, available: false }, new Date(TUESDAY), stamp(9, 'owner'));
    expect(record).toEqual({ id: 'd1', code: 'P1', name: 'Paneer Tikka', category: 'starters', price: 250, foodType: 'veg', publishedAt: TUESDAY, stamp: stamp(9, 'owner') });
  });
});
