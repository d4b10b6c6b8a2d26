// The owner's desk: the link to the centre kept on this phone (the password
// sealed, secretBox.ts), the branches' orders of a period read from their
// databases on the centre for the owner's figures (centre.ts), and the menu published to
// chosen branches through the centre's shared database. What is read is held
// in memory for the next refresh (which then asks only for what changed), and
// never stored on the phone.
import { nextStamp, type Stamp } from '../domain/clock';
import { BRANCH_KEY, branchOf } from '../domain/invoices/branchSeries';
import { publishedRecord } from '../domain/menu/publishing';
import {
  branchCodesOf, branchDatabase, EMPTY_OWNER_LINK, OWNER_LINK_KEY, ownerDraftProblem, ownerLinkOf, publishFilterId, type OwnerDraft, type OwnerLink,
} from '../domain/owner/ownerLink';
import { StorageKeys } from '../domain/persistence';
import { isUsableOrder } from '../domain/recordCheck';
import type { MenuCategory, MenuItem, Order } from '../domain/records';
import { decode, encode } from '../store/codec';
import type { LocalStore } from '../store/store';
import { centreClient, type CentreDoc, type Fetch } from './centre';
import type { SecretBox } from './secretBox';

export type OwnerLinkView = Omit<OwnerLink, 'password'> & { passwordSaved: boolean };

export type BranchReading = {
  code: string;
  /** The two characters heading its numbers, as its hub noted them; null before it has. */
  series: string | null;
  orders: Order[];
  /** Running orders (their index on the centre). */
  open: number;
  /** The latest change of any of its orders read. */
  lastHeard: string | null;
  /** Published menu changes not yet on the branch; null when not known. */
  behind: number | null;
  error: string | null;
};

export type PublishInput = { items: readonly MenuItem[]; categories: readonly MenuCategory[]; branches: readonly string[]; now: Date };
export type PublishResult = { published: number; refused: { id: string; reason: string }[] };

export type OwnerDesk = {
  link(): Promise<OwnerLinkView>;
  save(draft: OwnerDraft): Promise<void>;
  forget(): Promise<void>;
  /** Every branch's orders opened from `from` to `to` (ISO moments), with its open orders and how far behind it is. */
  read(range: { from: string; to: string }): Promise<BranchReading[]>;
  publish(input: PublishInput): Promise<PublishResult>;
};

const OWNER_PHONE = 'owner';
/** The list marks a branch's store keeps its menu records under (docStore.ts): published with the first dish. */
const MENU_LISTS = [`list:${StorageKeys.MENU_ITEMS}`, `list:${StorageKeys.CATEGORIES}`];
const docIdOf = (prefix: string, id: string) => `${prefix}:${encodeURIComponent(id)}`;
const generation = (rev: unknown) => (typeof rev === 'string' ? Number.parseInt(rev, 10) || 0 : 0);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createOwnerDesk({ store, secrets, fetch: fetcher }: { store: LocalStore; secrets: SecretBox; fetch?: Fetch }): OwnerDesk {
  const stored = async () => ownerLinkOf(await store.get<unknown>(OWNER_LINK_KEY, null));
  const client = async () => {
    const link = await stored();
    if (!link.server) throw new Error('The owner\'s view is not linked to a centre yet.');
    const password = await secrets.open(link.password).catch((error: unknown) => {
      throw new Error(`The owner's password could not be opened on this phone (${messageOf(error)}): enter it again.`);
    });
    return { link, centre: centreClient({ server: link.server, user: link.user, password }, fetcher) };
  };
  // Per branch and range: what the centre sent, and from where to ask next time.
  const held = new Map<string, { seq: string | number; docs: Map<string, CentreDoc> }>();

  const readBranch = async (centre: ReturnType<typeof centreClient>, code: string, range: { from: string; to: string }) => {
    const key = `${code}\u0000${range.from}\u0000${range.to}`;
    const database = branchDatabase(code);
    const ranges: [string, string][] = [[`order:${range.from}`, `order:${range.to}`], ['open:', 'open:\uffff'], [`kv:${BRANCH_KEY}`, `kv:${BRANCH_KEY}\u0000`]];
    let known = held.get(key);
    if (!known) {
      // First read: the database's own index of ids; where its changes stood before it is where the next read starts.
      const seq = await centre.seq(database);
      const docs = (await Promise.all(ranges.map(([from, to]) => centre.range(database, from, to)))).flat();
      known = { seq, docs: new Map(docs.map((doc) => [doc._id, doc])) };
    } else {
      const selector = { $or: ranges.map(([from, to]) => ({ _id: { $gte: from, $lt: to } })) };
      const { results, seq } = await centre.changes(database, selector, known.seq);
      for (const { id, deleted, doc } of results) {
        if (deleted || !doc) known.docs.delete(id);
        else known.docs.set(id, doc);
      }
      known = { seq, docs: known.docs };
    }
    held.set(key, known);
    const orders: Order[] = [];
    let open = 0;
    let series: string | null = null;
    for (const [id, doc] of known.docs) {
      if (id.startsWith('open:')) open += 1;
      else if (id.startsWith('order:')) {
        const order = decode(doc.r);
        if (isUsableOrder(order)) orders.push(order as Order);
      } else series = branchOf(decode(doc.v))?.series ?? null;
    }
    const lastHeard = orders.map((o) => o.updatedAt || o.settledAt || o.createdAt || '').filter(Boolean).sort().pop() ?? null;
    return { series, orders, open, lastHeard };
  };

  return {
    async link() {
      const { password, ...rest } = await stored();
      return { ...rest, passwordSaved: password !== '' };
    },
    async save(draft) {
      const link = await stored();
      const problem = ownerDraftProblem(draft, link.password !== '');
      if (problem) throw new Error(problem);
      const password = draft.password ? await secrets.seal(draft.password) : link.password;
      held.clear();
      await store.set(OWNER_LINK_KEY, {
        server: draft.server.trim().replace(/\/+$/, ''), user: draft.user.trim(), password, branches: branchCodesOf(draft.branches), shared: draft.shared.trim() || EMPTY_OWNER_LINK.shared,
      } satisfies OwnerLink);
    },
    async forget() {
      held.clear();
      await store.set(OWNER_LINK_KEY, EMPTY_OWNER_LINK);
    },
    async read(range) {
      const { link, centre } = await client();
      // What was published to each branch, to tell which have not taken it yet.
      const published = await centre.changes(link.shared, { to: { $exists: true } }).then(
        ({ results }) => results.filter((r) => !r.deleted && r.doc).map((r) => r.doc!),
        () => null,
      );
      return Promise.all(link.branches.map(async (code): Promise<BranchReading> => {
        try {
          const reading = await readBranch(centre, code, range);
          let behind: number | null = null;
          if (published) {
            const mine = published.filter((doc) => Array.isArray(doc.to) && doc.to.includes(code));
            const there = await centre.docs(branchDatabase(code), mine.map((doc) => doc._id));
            behind = mine.filter((doc, i) => generation(there[i]?._rev) < generation(doc._rev)).length;
          }
          return { code, ...reading, behind, error: null };
        } catch (error) {
          return { code, series: null, orders: [], open: 0, lastHeard: null, behind: null, error: messageOf(error) };
        }
      }));
    },
    async publish({ items, categories, branches, now }) {
      const { link, centre } = await client();
      const to = [...new Set(branches)].sort();
      if (!to.length) throw new Error('Choose the branches to publish to.');
      const used = new Set(items.map((item) => item.category));
      const records = [
        ...categories.filter((category) => used.has(category.id)).map((record, place) => ({ id: docIdOf('category', record.id), record, place })),
        ...items.map((record, place) => ({ id: docIdOf('dish', record.id), record, place })),
      ];
      const filters = to.map(publishFilterId);
      const existing = await centre.docs(link.shared, [...records.map((r) => r.id), ...MENU_LISTS, ...filters]);
      const found = new Map(existing.filter((doc): doc is CentreDoc => doc !== null).map((doc) => [doc._id, doc]));
      let last: Stamp | undefined;
      const docs: CentreDoc[] = records.map(({ id, record, place }) => {
        const before = found.get(id);
        const seen = (decode(before?.r) as { stamp?: Stamp } | null)?.stamp;
        last = nextStamp(last, now.getTime(), OWNER_PHONE, seen ?? (record as { stamp?: Stamp }).stamp);
        return { _id: id, ...(before?._rev ? { _rev: before._rev } : {}), r: encode(publishedRecord(record, now, last)), p: place, to };
      });
      // A branch keeps a menu as records only under its list marks: they go with the first publish, to every branch published to.
      for (const id of MENU_LISTS) {
        const before = found.get(id);
        const reach = [...new Set([...(Array.isArray(before?.to) ? before.to as string[] : []), ...to])].sort();
        if (!before || reach.length !== (before.to as string[]).length) docs.push({ _id: id, ...(before?._rev ? { _rev: before._rev } : {}), to: reach });
      }
      // Each branch's hub pulls what its filter document selects: what was published to it.
      for (const code of to) {
        const id = publishFilterId(code);
        const selector = { to: { $all: [code] } };
        const before = found.get(id);
        if (JSON.stringify(before?.selector) !== JSON.stringify(selector)) docs.push({ _id: id, ...(before?._rev ? { _rev: before._rev } : {}), selector });
      }
      const refused = await centre.write(link.shared, docs);
      return { published: records.length - refused.filter((r) => records.some((record) => record.id === r.id)).length, refused };
    },
  };
}
