import { describe, expect, it } from 'vitest';
import { arrivalsInOrder } from './arrivalsInOrder';

describe('what arrives before its command has loaded', () => {
  it('is taken in the order it came once the command is there, and what comes later at once', async () => {
    const taken: string[] = [];
    const arrivals = arrivalsInOrder((command, change) => taken.push(`${command.name}:${change.key}`));
    arrivals.arrived({ key: 'first', kind: 'value', value: 1 });
    arrivals.arrived({ key: 'second', kind: 'value', value: 2 });
    expect(taken).toEqual([]);
    await arrivals.preload();
    expect(taken).toEqual(['storedElsewhere:first', 'storedElsewhere:second']);
    arrivals.arrived({ key: 'third', kind: 'value', value: 3 });
    expect(taken).toEqual(['storedElsewhere:first', 'storedElsewhere:second', 'storedElsewhere:third']);
  });
});
