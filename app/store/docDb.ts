// The database under the document store, as the store calls it: PouchDB on the
// page or in the storage worker, or a stand-in in tests.
export type DocDb = {
  allDocs(options: Record<string, unknown>): Promise<{ rows: { id: string; key: string; value?: { rev: string; deleted?: boolean }; doc?: Doc | null; error?: string }[] }>;
  /** `quiet`: the writer knows these revisions and needs no word of them on its feed (the worker then sends none). */
  bulkDocs(docs: Doc[], options?: { quiet?: boolean }): Promise<({ ok?: boolean; id?: string; rev?: string; error?: boolean | string; status?: number; name?: string; message?: string })[]>;
  get(id: string, options?: { conflicts?: boolean; rev?: string }): Promise<Doc>;
  put(doc: Doc): Promise<{ rev: string }>;
  changes(options: Record<string, unknown>): { on(event: string, listener: (change: FeedChange) => void): unknown; cancel(): void };
  close?(): Promise<void>;
  /** Drops the bodies of revisions no longer current. */
  compact?(): Promise<unknown>;
};

export type Doc = { _id: string; _rev?: string; _deleted?: boolean; _conflicts?: string[]; [field: string]: unknown };
export type FeedChange = { id: string; deleted?: boolean; doc?: Doc; changes: { rev: string }[] };
