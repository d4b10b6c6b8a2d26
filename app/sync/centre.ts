// The owner's reads and writes on the central CouchDB, over its HTTP API:
// a branch's orders of a period read once by their ids (`_all_docs`, the
// database's own index) and after that through `_changes` under a Mango
// selector since where the first read stood (so the centre sends only those
// that changed), the
// revisions of what was published, and the owner's publishing writes.
// Nothing read is stored on the phone.
import { serverAnswers } from './sync';

export type CentreLogin = { server: string; user: string; password: string };
export type CentreDoc = { _id: string; _rev?: string; _deleted?: boolean; [field: string]: unknown };
export type Fetch = typeof fetch;

/** A failure talking to the centre, in words for the owner. */
export class CentreError extends Error {}

const base = (login: CentreLogin) => login.server.trim().replace(/\/+$/, '');

async function describe(response: Response | null, login: CentreLogin, database: string, answers: () => Promise<boolean>): Promise<string> {
  if (!response) {
    return (await answers().catch(() => false))
      ? `The centre at ${base(login)} answers, but does not let this page's address in: add it to the centre's CORS origins.`
      : `Cannot reach the centre at ${base(login)}. Check the address and this phone's connection.`;
  }
  if (response.status === 401) return 'The centre refused the owner\'s user name or password.';
  if (response.status === 403) return `The centre does not let "${login.user}" read "${database}".`;
  if (response.status === 404) return `The database "${database}" is not on the centre.`;
  return `The centre answered ${response.status} for "${database}".`;
}

export function centreClient(login: CentreLogin, fetcher: Fetch = globalThis.fetch.bind(globalThis)) {
  const authorization = `Basic ${btoa(String.fromCharCode(...new TextEncoder().encode(`${login.user}:${login.password}`)))}`;
  const call = async <T>(database: string, path: string, init: { method?: string; body?: unknown } = {}): Promise<T> => {
    let response: Response | null = null;
    try {
      response = await fetcher(`${base(login)}/${encodeURIComponent(database)}${path}`, {
        method: init.method ?? 'GET',
        headers: { Authorization: authorization, Accept: 'application/json', ...(init.body !== undefined ? { 'Content-Type': 'application/json' } : {}) },
        body: init.body !== undefined ? JSON.stringify(init.body) : undefined,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch {
      response = null;
    }
    if (!response || !response.ok) throw new CentreError(await describe(response, login, database, () => serverAnswers(base(login))));
    return (await response.json()) as T;
  };

  return {
    /** The documents the selector picks that changed since `since` (all of them from the start), and where the feed stands. */
    async changes(database: string, selector: Record<string, unknown>, since: string | number = 0) {
      const answer = await call<{ results: { id: string; deleted?: boolean; doc?: CentreDoc }[]; last_seq: string | number }>(
        database, `/_changes?filter=_selector&include_docs=true&since=${encodeURIComponent(String(since))}`, { method: 'POST', body: { selector } },
      );
      return { results: answer.results, seq: answer.last_seq };
    },
    /** Where the database's changes stand now. */
    async seq(database: string): Promise<string | number> {
      return (await call<{ update_seq: string | number }>(database, '')).update_seq;
    },
    /** The documents whose ids run from `from` to before `to`, read through the database's own index of ids. */
    async range(database: string, from: string, to: string): Promise<CentreDoc[]> {
      const keys = `startkey=${encodeURIComponent(JSON.stringify(from))}&endkey=${encodeURIComponent(JSON.stringify(to))}&inclusive_end=false`;
      const answer = await call<{ rows: { doc?: CentreDoc | null }[] }>(database, `/_all_docs?include_docs=true&${keys}`);
      return answer.rows.flatMap((row) => (row.doc ? [row.doc] : []));
    },
    /** The documents of these ids, null for those not there. */
    async docs(database: string, ids: readonly string[]): Promise<(CentreDoc | null)[]> {
      if (!ids.length) return [];
      const answer = await call<{ rows: { doc?: CentreDoc | null }[] }>(database, '/_all_docs?include_docs=true', { method: 'POST', body: { keys: ids } });
      return answer.rows.map((row) => row.doc ?? null);
    },
    /** Writes documents; the ids of those the centre turned away, with its reason. */
    async write(database: string, docs: readonly CentreDoc[]): Promise<{ id: string; reason: string }[]> {
      if (!docs.length) return [];
      const answer = await call<{ id: string; error?: string; reason?: string }[]>(database, '/_bulk_docs', { method: 'POST', body: { docs } });
      return answer.filter((row) => row.error).map((row) => ({ id: row.id, reason: row.reason || row.error || 'refused' }));
    },
  };
}

export type CentreClient = ReturnType<typeof centreClient>;
