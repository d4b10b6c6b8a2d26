import { describe, expect, it } from 'vitest';
import { EMPTY_LIST, planList, sameData, type ListSnapshot } from './listPlan';

// Plays a plan against stored entries the way the database would, and gives
// back the list read in key order with the snapshot for the next plan.
function apply(stored: Map<number, unknown>, base: ListSnapshot, next: unknown[]) {
  const plan = planList(base, next);
  if (!plan) throw new Error('no plan');
  if (plan.deletes === 'all') stored.clear();
  else for (const position of plan.deletes) stored.delete(position);
  for (const i of plan.puts) stored.set(plan.positions[i], next[i]);
  const read = [...stored.entries()].sort(([p], [q]) => p - q).map(([, value]) => value);
  return { plan, read, snapshot: { refs: next.slice(), positions: plan.positions, plain: plan.plain } };
}

function writeAll(list: unknown[]) {
  const stored = new Map<number, unknown>();
  return { stored, snapshot: apply(stored, EMPTY_LIST, list).snapshot };
}

const records = Array.from({ length: 8 }, (_, i) => ({ id: `O${i}` }));
const [r0, r1, r2, r3, r4] = records;
const copy = (record: object) => ({ ...record });
const changedR2 = copy(r2);

describe('planning a list write', () => {
  it.each<[string, unknown[], unknown[], number, number]>([
    ['nothing changed', records, records.slice(), 0, 0],
    ['a record added at the front', records, [{ id: 'new' }, ...records], 1, 0],
    ['a changed copy moved to the front', records, [changedR2, r0, r1, ...records.slice(3)], 1, 1],
    ['the same record moved to the front', records, [r3, r0, r1, r2, ...records.slice(4)], 1, 1],
    ['a record replaced where it stood', records, [r0, r1, copy(r2), ...records.slice(3)], 1, 0],
    ['two records dropped', records, records.filter((r) => r !== r1 && r !== r4), 0, 2],
    ['a record added at the end', records, [...records, { id: 'last' }], 1, 0],
    ['the list reversed', records, records.slice().reverse(), 7, 7],
    ['the same object twice', [r0, r0, r1], [r1, r0, r0], 1, 1],
    ['a zero that turned into minus zero', [0, 1], [-0, 1], 1, 0],
    ['a zero behind a new first entry that turned into minus zero', [0, r1], [r2, -0, r1], 2, 0],
    ['everything replaced', [r0, r1], [copy(r0), copy(r1), copy(r2)], 3, 0],
  ])('%s', (_case, before, after, puts, deletes) => {
    const { stored, snapshot } = writeAll(before);
    const { plan, read } = apply(stored, snapshot, after);
    expect(read).toStrictEqual(after);
    expect(read.every((value, i) => Object.is(value, after[i]))).toBe(true);
    expect([plan.puts.length, plan.deletes === 'all' ? 'all' : plan.deletes.length]).toEqual([puts, deletes]);
  });

  it('keeps its order through many inserts at one place, writing everything again once the numbers run out', () => {
    const list: unknown[] = [r0, r1];
    const { stored, snapshot: first } = writeAll(list);
    let snapshot = first;
    let rewrites = 0;
    for (let i = 0; i < 120; i++) {
      list.splice(list.length - 1, 0, { id: `N${i}` });
      const step = apply(stored, snapshot, list.slice());
      expect(step.read).toStrictEqual(list);
      if (step.plan.deletes === 'all') rewrites++;
      else expect(step.plan.puts).toHaveLength(1);
      snapshot = step.snapshot;
    }
    expect(rewrites).toBeGreaterThan(0);
    expect(rewrites).toBeLessThan(5);
  });

  it('has no plan for a list with holes, which only a whole value keeps', () => {
    const holes: unknown[] = [r0];
    holes[2] = r1;
    expect(planList(EMPTY_LIST, holes)).toBeNull();
    expect(planList({ refs: [r0, undefined], positions: Float64Array.of(0, 1), plain: [1] }, holes)).toBeNull();
    const behind: unknown[] = [r2];
    behind[2] = r1;
    expect(planList({ refs: [undefined, r1], positions: Float64Array.of(0, 1), plain: [0] }, behind)).toBeNull();
    expect(planList(EMPTY_LIST, [r0, undefined, r1])).not.toBeNull();
  });
});

describe('comparing with what is stored', () => {
  it.each<[string, unknown, unknown, boolean]>([
    ['equal records with nested lines', { id: 'A', items: [{ q: 1 }] }, { id: 'A', items: [{ q: 1 }] }, true],
    ['a changed nested field', { id: 'A', items: [{ q: 1 }] }, { id: 'A', items: [{ q: 2 }] }, false],
    ['a field left undefined against a missing field', { id: 'A', note: undefined }, { id: 'A' }, false],
    ['minus zero against zero', { n: -0 }, { n: 0 }, false],
    ['NaN against NaN', [NaN], [NaN], true],
    ['a list against a record with the same fields', ['x'], { 0: 'x' }, false],
    ['a hole against undefined', [, 1], [undefined, 1], false],
    ['a date, which is written again rather than compared', new Date(0), new Date(0), false],
  ])('%s', (_case, given, stored, same) => {
    expect(sameData(given, stored)).toBe(same);
  });
});
