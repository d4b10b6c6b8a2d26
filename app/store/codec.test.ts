import { describe, expect, it } from 'vitest';
import { decode, encode, storedAs } from './codec';

// A save skips a record that storedAs calls unchanged: a wrong "same" loses the change.
describe('storedAs tells a stored value from a changed one', () => {
  const tagged = { '~': 'u', x: 1 };
  const holey = [1, , 3]; // eslint-disable-line no-sparse-arrays
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records', { id: 'A', n: 1, items: [{ q: 2 }] }, { id: 'A', n: 1, items: [{ q: 2 }] }, true],
    ['fields in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['a changed number deep down', { items: [{ q: 2 }] }, { items: [{ q: 3 }] }, false],
    ['a number against its text', { n: 1 }, { n: '1' }, false],
    ['a field left undefined against a missing one', { a: 1, b: undefined }, { a: 1 }, false],
    ['a missing field against one left undefined', { a: 1 }, { a: 1, b: undefined }, false],
    ['a field added', { a: 1, b: null }, { a: 1 }, false],
    ['null against an empty object', null, {}, false],
    ['an object against a list', {}, [], false],
    ['a hole against undefined', holey, [1, undefined, 3], false],
    ['holes alike', holey, [1, , 3], true], // eslint-disable-line no-sparse-arrays
    ['a longer list', [1, 2], [1, 2, 3], false],
    ['NaN alike', { v: NaN }, { v: NaN }, true],
    ['-0 against 0', { v: -0 }, { v: 0 }, false],
    ['Infinity against -Infinity', Infinity, -Infinity, false],
    ['a field Infinity against -Infinity', { v: Infinity }, { v: -Infinity }, false],
    ['a field NaN against a number', { v: NaN }, { v: 1 }, false],
    ['an object with the tag field, alike', tagged, { ...tagged }, true],
    ['an object with the tag field against the tag it looks like', tagged, undefined, false],
    ['the tag it looks like against undefined', { '~': 'u' }, undefined, false],
  ])('%s', (_case, value, before, same) => {
    expect(storedAs(value, encode(before))).toBe(same);
    // What is stored for the value reads back as the value.
    if (same) expect(decode(encode(value))).toStrictEqual(value);
  });

  it('never calls a value that cannot be stored the same, so that storing it fails', () => {
    expect(storedAs(new Date(0), encode({}))).toBe(false);
  });
});
