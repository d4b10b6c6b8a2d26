// The owner's link to the central CouchDB: its address, the owner's own user
// name and password there (the password sealed like the sync password), and
// the branches to show. It belongs to this phone alone: replication never
// sends it and a backup never carries it.

export { OWNER_LINK_KEY } from '../syncSettings';
/** The centre's database of what the owner publishes to the branches (the hubs' default). */
export const DEFAULT_SHARED_DATABASE = 'korvanta_shared';
/** A branch's code as its hub takes it (`--branch`): its database on the centre is korvanta_branch_<code>. */
const BRANCH_CODE = /^[a-z0-9]{1,8}$/;
export const branchDatabase = (code: string) => `korvanta_branch_${code}`;
export const publishFilterId = (code: string) => `publish:${code}`;

export type OwnerLink = { server: string; user: string; password: string; branches: string[]; shared: string };
/** What the owner's form edits: the branches as typed ("andheri, bandra"); an empty password keeps the saved one. */
export type OwnerDraft = { server: string; user: string; password: string; branches: string; shared: string };

export const EMPTY_OWNER_LINK: OwnerLink = { server: '', user: '', password: '', branches: [], shared: DEFAULT_SHARED_DATABASE };

/** The stored link, read as far as it can be; anything else is no link. */
export function ownerLinkOf(stored: unknown): OwnerLink {
  const value = (stored && typeof stored === 'object' ? stored : {}) as Partial<Record<keyof OwnerLink, unknown>>;
  const text = (field: unknown) => (typeof field === 'string' ? field : '');
  return {
    server: text(value.server),
    user: text(value.user),
    password: text(value.password),
    branches: Array.isArray(value.branches) ? value.branches.filter((code): code is string => typeof code === 'string' && BRANCH_CODE.test(code)) : [],
    shared: text(value.shared) || DEFAULT_SHARED_DATABASE,
  };
}

export const branchCodesOf = (typed: string): string[] => [...new Set(typed.split(/[\s,]+/).map((code) => code.trim().toLowerCase()).filter(Boolean))];

/** What is wrong with the form, or null. */
export function ownerDraftProblem(draft: OwnerDraft, passwordSaved: boolean): string | null {
  let url: URL;
  try {
    url = new URL(draft.server.trim());
  } catch {
    return 'Enter the centre\'s address, such as https://couch.example.in.';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'The centre\'s address starts with https:// (or http:// on this network).';
  if (url.username || url.password) return 'Put the user name and password in their own fields, not in the address.';
  if (!draft.user.trim()) return 'Enter the owner\'s user name on the centre.';
  if (!draft.password && !passwordSaved) return 'Enter the owner\'s password on the centre.';
  const codes = branchCodesOf(draft.branches);
  if (!codes.length) return 'Enter the codes of the branches, as their hubs were started with (--branch).';
  const bad = codes.find((code) => !BRANCH_CODE.test(code));
  if (bad) return `"${bad}" is not a branch code: 1 to 8 lowercase letters or digits.`;
  return null;
}
