// PouchDB tells the other tabs of a write by touching a localStorage entry
// named after the database, and listens for the "storage" events that causes.
// A worker has no localStorage: this stands in for the little of it PouchDB
// uses and carries the same signal between the tabs' workers on a
// BroadcastChannel. Imported before PouchDB, which checks for localStorage
// once, as it loads.
type Scope = { localStorage?: unknown; dispatchEvent(event: Event): boolean };

export function standInStorage(scope: Scope, channel: Pick<BroadcastChannel, 'postMessage' | 'onmessage'>): void {
  if (scope.localStorage !== undefined) return;
  const values = new Map<string, string>();
  const methods = {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: unknown) => void values.set(key, String(value)),
    removeItem: (key: string) => void values.delete(key),
  };
  scope.localStorage = new Proxy(methods, {
    get: (target, key) => (typeof key === 'string' && key in target ? target[key as keyof typeof methods] : values.get(String(key))),
    has: (_, key) => values.has(String(key)),
    set(_, key, value) {
      values.set(String(key), String(value));
      channel.postMessage(String(key));
      return true;
    },
  });
  channel.onmessage = (event: MessageEvent) => {
    scope.dispatchEvent(Object.assign(new Event('storage'), { key: String(event.data) }));
  };
}

if (typeof BroadcastChannel === 'function') standInStorage(globalThis as unknown as Scope, new BroadcastChannel('korvanta-docs-written'));
