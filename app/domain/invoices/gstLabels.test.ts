import { describe, expect, it } from 'vitest';
import { gstLabel } from './gstLabels';

describe('tax labels', () => {
  it.each<[string, unknown, number, string]>([
    ['a restaurant at 0 % charging nothing', 0, 0, 'GST/Tax (0%):'],
    ['no rate stored, nothing charged', undefined, 0, 'GST/Tax (0%):'],
    ['a restaurant at 5 %', 5, 22.5, 'GST/Tax (5%):'],
    ['a fractional rate', 2.5, 11.25, 'GST/Tax (2.5%):'],
    ['tax on an order taxed before the rate was cleared', 0, 46.35, 'GST/Tax (5%):'],
  ])('%s', (_name, rate, tax, label) => {
    expect(gstLabel(rate, tax)).toBe(label);
  });
});
