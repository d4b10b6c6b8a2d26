// The parts of the untyped engine packages the hub uses.
declare module 'pouchdb-node' {
  type Doc = { _id: string; _rev?: string; [field: string]: unknown };
  type ReplicationResult = { ok: boolean; docs_written: number; errors: unknown[] };
  type Replication = PromiseLike<ReplicationResult> & { cancel(): void; on(event: string, listener: (...args: any[]) => void): Replication };
  class PouchDB {
    constructor(name: string, options?: Record<string, unknown>);
    static defaults(options: Record<string, unknown>): typeof PouchDB;
    static __dbCacheMap?: Map<string, PouchDB>;
    put(doc: Doc): Promise<{ ok: boolean; id: string; rev: string }>;
    get(id: string, options?: Record<string, unknown>): Promise<Doc>;
    bulkDocs(docs: Doc[]): Promise<unknown[]>;
    allDocs(options?: Record<string, unknown>): Promise<{ total_rows: number; rows: { id: string; key: string; doc?: Doc | null; error?: string }[] }>;
    info(): Promise<{ doc_count: number; db_name: string; update_seq: number | string }>;
    changes(options?: Record<string, unknown>): Promise<{ results: { id: string; seq: number | string }[]; last_seq: number | string }>;
    close(): Promise<void>;
    sync(remote: PouchDB | string, options?: Record<string, unknown>): Replication;
    replicate: {
      to(target: PouchDB | string, options?: Record<string, unknown>): Replication;
      from(source: PouchDB | string, options?: Record<string, unknown>): Replication;
    };
  }
  export default PouchDB;
}

declare module 'express-pouchdb' {
  import type { IncomingMessage, ServerResponse } from 'node:http';
  type Handler = (req: IncomingMessage, res: ServerResponse, next: (error?: unknown) => void) => void;
  function expressPouchDB(PouchDB: unknown, options?: Record<string, unknown>): Handler;
  export default expressPouchDB;
}
