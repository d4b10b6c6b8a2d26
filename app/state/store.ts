// The on-device key-value store. The app hands it records exactly as held and
// expects them back equal: records with all fields, lists in order, and the
// last write on a key wins.

export type LocalStore = {
  get<T>(key: string, fallback: T): Promise<T>;
  set<T>(key: string, value: T): Promise<void>;
};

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
    dump() {
      return Object.fromEntries([...data].map(([k, v]) => [k, structuredClone(v)]));
    },
  };
}
