import { describe, expect, it } from 'vitest';
import { COLLECTION_KEYS, StorageKeys } from '../domain/persistence';
import { createMemoryStore, type StoreChange } from './store';
import { createStoreKeeper } from './storeKeeper';

describe('records arriving from another phone', () => {
  it('of a list the keeper does not load (the audit log, staff) pass through as they came, and the next arrival of a collection still lands', async () => {
    const values = Object.fromEntries(COLLECTION_KEYS.map((key) => [key, key === StorageKeys.RESTAURANT ? {} : []])) as never;
    const keeper = createStoreKeeper({ store: createMemoryStore({}), values: () => values, apply: () => {}, onIssues: () => {}, newOrderId: () => 'ORD-1', readDelaysMs: [] });
    await keeper.load();
    const records = (key: string, upserted: unknown[]): StoreChange => ({ key, kind: 'records', removed: [], upserted, merge: (list) => [...list] });
    const audit = records('korvanta_audit_v1', [{ id: 'a-1', kind: 'syncChange' }]);
    expect(keeper.arrived(audit)).toBe(audit);
    const table = { id: 'T-01', name: 'Table 01', floor: 'Ground', location: '', type: 'table', status: 'available' };
    expect(keeper.arrived(records(StorageKeys.TABLES, [table]))).toMatchObject({ upserted: [table] });
  });
});
