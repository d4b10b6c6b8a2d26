// Which of the restaurant database's documents go between a branch's hub and
// the centre, and which way. The app's document ids (its store's layout):
//   order:…, open:…, oid:…, table:…   the branch's floor and history: up only
//   dish:…, category:…                 the menu: both ways
//   kv:<key>, list:<key>               a value under a storage key: by key
// The hub loads nothing of the app, so the keys are named here; a test holds
// them to the app's own lists.

/** Keys the owner publishes: the menu, the restaurant's profile and its shared printing settings. */
export const PUBLISHED_KEYS: readonly string[] = [
  'korvanta_menu_items_v1',
  'korvanta_categories_v1',
  'korvanta_restaurant_profile_v1',
  'korvanta_printer_settings_v1',
];
/** Where a branch's hub says which branch the floor is (its code and bill series); it goes up, never comes down. */
export const BRANCH_KEY = 'korvanta_branch_v1';
/** Record prefixes of the published keys (a dish is `dish:<id>`). */
export const PUBLISHED_PREFIXES: readonly string[] = ['dish:', 'category:'];

/**
 * Keys that belong to one phone and never leave it: its sync settings (with the hub's password), its
 * printer, its backup time, its migration progress and changes it set aside. The phones never send
 * them; should one arrive all the same, the centre does not get it either.
 */
export const DEVICE_ONLY_KEYS: readonly string[] = [
  'korvanta_sync_v1',
  'korvanta_phone_printer_v1',
  'korvanta_last_backup_v1',
  'korvanta_migration_v1',
  'korvanta_restaurant_profile_unmerged_v1',
  'korvanta_categories_unmerged_v1',
  'korvanta_menu_items_unmerged_v1',
  'korvanta_tables_unmerged_v1',
  'korvanta_orders_history_unmerged_v1',
  'korvanta_owner_v1',
  'korvanta_guests_unmerged_v1',
  'korvanta_credit_notes_unmerged_v1',
];

const deviceOnly = new Set(DEVICE_ONLY_KEYS.map((key) => `kv:${key}`));
const publishedIds = PUBLISHED_KEYS.flatMap((key) => [`kv:${key}`, `list:${key}`]);
const published = new Set(publishedIds);

/** Whether a document of the branch goes up to its database on the centre: all but a phone's own and design documents. */
export function goesUp(id: string): boolean {
  return !deviceOnly.has(id) && !id.startsWith('_design/') && !id.startsWith('_local/');
}

/** Whether a document may come down from the centre: the published menu, profile and settings, nothing of a floor. */
export function comesDown(id: string): boolean {
  return published.has(id) || PUBLISHED_PREFIXES.some((prefix) => id.startsWith(prefix));
}

const escapeRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The published documents as a Mango selector, which the centre evaluates itself (CouchDB and the hub both
 * do), so that nothing else of a database on the centre is ever sent down.
 */
export const PUBLISHED_SELECTOR = {
  _id: { $regex: `^(${[...PUBLISHED_PREFIXES.map(escapeRegex), ...publishedIds.map((id) => `${escapeRegex(id)}$`)].join('|')})` },
};

/**
 * What the centre publishes to a branch, as its filter document holds it: a Mango selector or a list of
 * document ids. Either is narrowed to the published documents: a centre cannot send a branch a floor.
 */
export type CentreFilter = { selector: Record<string, unknown> } | { doc_ids: string[] } | null;

/** The replication options for a pull from the shared database under a centre's filter (none: everything published). */
export function sharedPullFilter(filter: CentreFilter): { selector: Record<string, unknown> } | { doc_ids: string[] } {
  if (filter && 'doc_ids' in filter) return { doc_ids: filter.doc_ids.filter(comesDown) };
  if (filter) return { selector: { $and: [PUBLISHED_SELECTOR, filter.selector] } };
  return { selector: PUBLISHED_SELECTOR };
}

/** A filter document as read from the centre, or why it cannot be used. */
export function readCentreFilter(doc: unknown): CentreFilter | string {
  const value = doc as { selector?: unknown; doc_ids?: unknown } | null;
  if (typeof value !== 'object' || value === null) return 'the filter document is not an object';
  const { selector, doc_ids: ids } = value;
  if (selector !== undefined && ids !== undefined) return 'the filter document has both "selector" and "doc_ids"; give one';
  if (ids !== undefined) {
    if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return '"doc_ids" in the filter document is not a list of ids';
    return { doc_ids: ids };
  }
  if (selector !== undefined) {
    if (typeof selector !== 'object' || selector === null || Array.isArray(selector)) return '"selector" in the filter document is not a Mango selector';
    return { selector: selector as Record<string, unknown> };
  }
  return 'the filter document has neither "selector" nor "doc_ids"';
}
