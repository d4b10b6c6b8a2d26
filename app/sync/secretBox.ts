// Keeps the sync password sealed on the phone: AES-GCM under a key that the
// browser made non-extractable and keeps in a database of its own, beside the
// document store but never in it. So the stored settings, a backup, a data
// dump or a replicated document never hold the password itself, and no script
// can read the key out; only this page can open what it sealed.
export type SecretBox = {
  seal(secret: string): Promise<string>;
  /** The secret again; fails when the key is gone (site data cleared) or the text was not sealed here. */
  open(sealed: string): Promise<string>;
};

/** Where the key is kept. */
export type KeyShelf = { get(): Promise<CryptoKey | undefined>; put(key: CryptoKey): Promise<void> };

const PREFIX = 'sealed:v1:';
const KEYS_DB = 'korvanta_device';
const KEYS_STORE = 'keys';
const KEY_NAME = 'sync';

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function isSealed(text: string): boolean {
  return text.startsWith(PREFIX);
}

export function createSecretBox(shelf: KeyShelf, subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle): SecretBox {
  let key: Promise<CryptoKey> | null = null;
  const keyOf = (make: boolean) => {
    if (!subtle) return Promise.reject(new Error('this browser cannot keep a password safely here (the app must be opened from a secure address)'));
    const found = (key ??= (async () => {
      const kept = await shelf.get();
      if (kept) return kept;
      if (!make) throw new Error('the key it was sealed with is no longer on this phone');
      const made = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await shelf.put(made);
      return made;
    })());
    found.catch(() => {
      key = null;
    });
    return found;
  };
  return {
    async seal(secret) {
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const sealed = await subtle!.encrypt({ name: 'AES-GCM', iv }, await keyOf(true), new TextEncoder().encode(secret));
      return `${PREFIX}${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`;
    },
    async open(sealed) {
      if (!isSealed(sealed)) throw new Error('it was not sealed on this phone');
      const [iv, data] = sealed.slice(PREFIX.length).split(':');
      const plain = await subtle!.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) }, await keyOf(false), fromBase64(data));
      return new TextDecoder().decode(plain);
    },
  };
}

/** The key kept in IndexedDB, which stores a CryptoKey as it is (still non-extractable). */
export function indexedDbShelf(factory: IDBFactory = globalThis.indexedDB): KeyShelf {
  const open = () => new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(KEYS_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(KEYS_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the key store could not be opened'));
  });
  const run = async <T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>) => {
    const db = await open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const request = act(db.transaction(KEYS_STORE, mode).objectStore(KEYS_STORE));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('the key store could not be read'));
      });
    } finally {
      db.close();
    }
  };
  return {
    get: () => run<CryptoKey | undefined>('readonly', (store) => store.get(KEY_NAME)),
    put: async (key) => {
      await run('readwrite', (store) => store.put(key, KEY_NAME));
    },
  };
}
