// The on-device key-value store. The app hands it records exactly as held and
// expects them back equal: records with all fields, lists in order, and the
// last write on a key wins.

export type LocalStore = {
  get<T>(key: string, fallback: T): Promise<T>;
  set<T>(key: string, value: T): Promise<void>;
  /**
   * Reads a small value kept whole and writes `change` of it as one step that
   * no other call, tab or page can come between; completes with the value
   * written, once stored. When `change` throws or the write fails nothing is
   * stored and the call fails. For counters that must never give a value twice.
   */
  update<T>(key: string, fallback: T, change: (current: T) => T): Promise<T>;
  /**
   * Writes several keys as one step: every value is stored, or none is. An
   * order and the table it sits on are saved this way, so that a page closed
   * in the middle never leaves a table pointing at an order that is not there.
   * Issued after earlier calls on any of its keys, and before later ones.
   */
  setMany?(entries: readonly (readonly [string, unknown])[]): Promise<void>;
};

/** Several keys in one step where the store offers it, else one after another. */
export async function setTogether(store: LocalStore, entries: readonly (readonly [string, unknown])[]): Promise<void> {
  if (entries.length === 0) return;
  if (store.setMany) return store.setMany(entries);
  for (const [key, value] of entries) await store.set(key, value);
}

/** In-memory store for tests; values are cloned so that no caller shares an object with it. */
export function createMemoryStore(initial: Record<string, unknown> = {}): LocalStore & { dump(): Record<string, unknown> } {
  const data = new Map<string, unknown>(Object.entries(initial).map(([k, v]) => [k, structuredClone(v)]));
  return {
    async get<T>(key: string, fallback: T): Promise<T> {
      return data.has(key) ? (structuredClone(data.get(key)) as T) : fallback;
    },
    async set<T>(key: string, value: T): Promise<void> {
      data.set(key, structuredClone(value));
    },
    async update<T>(key: string, fallback: T, change: (current: T) => T): Promise<T> {
      const next = change(data.has(key) ? (structuredClone(data.get(key)) as T) : fallback);
      data.set(key, structuredClone(next));
      return structuredClone(next);
    },
    async setMany(entries) {
      // Cloned first, so a value that cannot be stored leaves every key as it was.
      const copies = entries.map(([key, value]) => [key, structuredClone(value)] as const);
      for (const [key, copy] of copies) data.set(key, copy);
    },
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, structuredClone(v)]));
    },
  };
}
