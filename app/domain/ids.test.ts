import { describe, expect, it } from 'vitest';
import { categoryIdOf, makeDishId, makeOrderId, makeTableId, makeWideOrderId, orderIdCode } from './ids';

const always = (value: number) => () => value;

describe('order ids', () => {
  it('draws "ORD-" and four digits across the whole range', () => {
    expect(makeOrderId(always(0))).toBe('ORD-1000');
    expect(makeOrderId(always(0.999999))).toBe('ORD-9999');
  });

  it('never hands out an id the history holds, even when only one is free', () => {
    const taken = new Set(Array.from({ length: 9000 }, (_, i) => `ORD-${1000 + i}`));
    taken.delete('ORD-4321');
    expect(makeOrderId(always(0.1), taken)).toBe('ORD-4321');
  });

  it('widens to five digits when every four-digit id is taken', () => {
    const taken = new Set(Array.from({ length: 9000 }, (_, i) => `ORD-${1000 + i}`));
    expect(makeOrderId(always(0), taken)).toBe('ORD-10000');
  });
});

describe("order ids carrying the phone's code", () => {
  it('puts the code after "ORD" and draws only among that phone\'s ids', () => {
    expect(makeOrderId(always(0), new Set(), '2')).toBe('ORD2-1000');
    // Another phone's ids, or the same digits under no code, never make one taken.
    expect(makeOrderId(always(0), new Set(['ORD-1000', 'ORDA-1000']), '2')).toBe('ORD2-1000');
    expect(makeOrderId(always(0), new Set(['ORD2-1000']), '2')).toBe('ORD2-1001');
    expect(makeWideOrderId(always(0), 5, new Set(), 'C2')).toBe('ORDC2-10000');
  });

  it.each([
    ['an id of earlier versions', 'ORD-4821', ''],
    ['a wide id of earlier versions', 'ORD-24821', ''],
    ['a one-character code', 'ORD2-4821', '2'],
    ['a two-character code, widened', 'ORDC2-10000', 'C2'],
    ['something else', 'T-0001', ''],
  ])('%s: %s carries %j', (_name, id, code) => {
    expect(orderIdCode(id)).toBe(code);
  });
});

describe('clock ids', () => {
  it.each([
    ['table from the last four clock digits', makeTableId(1_766_500_001_234), 'T-1234'],
    ['table keeps leading zeros', makeTableId(1_766_500_000_007), 'T-0007'],
    ['table skips a taken id', makeTableId(1_766_500_001_234, new Set(['T-1234', 'T-1235'])), 'T-1236'],
    ['table wraps past 9999', makeTableId(9_999, new Set(['T-9999'])), 'T-0000'],
    ['dish from the last five clock digits', makeDishId(1_766_500_012_345), 'm-12345'],
    ['dish skips a taken id', makeDishId(1_766_500_012_345, new Set(['m-12345'])), 'm-12346'],
  ])('%s', (_name, id, expected) => {
    expect(id).toBe(expected);
  });
});

describe('other ids', () => {
  it.each([
    ["Chef's Specials", "chef's-specials"],
    ['  Starters ', 'starters'],
    ['All', 'all'],
    ['Hot \t  Drinks', 'hot-drinks'],
  ])('category id of %j is %j', (name, id) => {
    expect(categoryIdOf(name)).toBe(id);
  });
});
