// The Sync card's rules: what a phone may save as its sync settings, the short
// code proposed from its name, and the status's headline. Loaded with the card
// and with a save, never at start-up.
import { PHONE_CODE_MAX, phoneCodeProblem, SERIES_PREFIX_MAX } from './invoices/invoices';
import { isSyncSetUp, type SyncDraft, type SyncField, type SyncSettings } from './syncSettings';

export { PHONE_CODE_MAX };
export const PHONE_NAME_MAX = 24;

/** The draft as it is kept: spaces trimmed, the code in capitals. */
export function tidyDraft(draft: SyncDraft): SyncDraft {
  return {
    server: draft.server.trim().replace(/\/+$/, ''),
    database: draft.database.trim(),
    user: draft.user.trim(),
    password: draft.password,
    phoneName: draft.phoneName.trim().replace(/\s+/g, ' '),
    phoneCode: draft.phoneCode.trim().toUpperCase(),
  };
}

/**
 * What is wrong with a draft, field by field (empty when nothing). A phone
 * name alone (no server) is fine: the phone then works on its own, with that
 * name as its staff name.
 */
export function syncDraftProblems(given: SyncDraft, passwordSaved: boolean, invoicePrefix = ''): Partial<Record<SyncField, string>> {
  const draft = tidyDraft(given);
  const problems: Partial<Record<SyncField, string>> = {};
  const wantsServer = draft.server !== '' || draft.database !== '' || draft.user !== '' || draft.password !== '';
  if (wantsServer) {
    let url: URL | null = null;
    try {
      url = new URL(draft.server);
    } catch {
      url = null;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || !url.hostname) {
      problems.server = 'Enter the server\'s address starting with http:// or https://, for example http://192.168.1.10:5984.';
    } else if (url.username || url.password || url.search || url.hash) {
      problems.server = 'Enter only the address: the user and password go in their own fields.';
    }
    if (draft.database === '') problems.database = 'Enter the database name, the same on every phone of the restaurant.';
    else if (!/^[a-z][a-z0-9_$()+/-]*$/.test(draft.database)) {
      problems.database = 'A database name starts with a small letter and holds only small letters, digits and _ $ ( ) + - /.';
    }
    if (draft.user === '') problems.user = 'Enter the user name the server knows.';
    else if (draft.user.includes(':')) problems.user = 'A user name cannot hold a colon (:).';
    if (draft.password === '' && !passwordSaved) problems.password = 'Enter the password for this user.';
    if (draft.phoneName === '') problems.phoneName = 'Give this phone a name, for example "Captain 2": it is the staff name on its orders and slips.';
    if (draft.phoneCode === '') problems.phoneCode = 'Give this phone a short code, different on every phone.';
  }
  if (draft.phoneName.length > PHONE_NAME_MAX) problems.phoneName = `Keep the phone's name within ${PHONE_NAME_MAX} characters: it is printed on slips.`;
  if (draft.phoneCode !== '' && !new RegExp(`^[A-Z0-9]{1,${PHONE_CODE_MAX}}$`).test(draft.phoneCode)) {
    problems.phoneCode = `The code is 1 to ${PHONE_CODE_MAX} letters or digits (it goes into this phone's invoice numbers).`;
  } else if (draft.phoneCode !== '') {
    const beside = phoneCodeProblem(draft.phoneCode, invoicePrefix);
    if (beside) problems.phoneCode = beside;
  }
  return problems;
}

/**
 * A short code from the phone's name, within `room` characters (what the
 * invoice prefix leaves): "Captain 2" gives "C2", "Bar" gives "BA", "Owner
 * phone" gives "OP"; with room for one, "Captain 2" gives "2".
 */
export function proposePhoneCode(name: string, room: number = PHONE_CODE_MAX): string {
  const words = name.toUpperCase().normalize('NFKD').replace(/[^A-Z0-9 ]/g, ' ').split(/\s+/).filter(Boolean);
  const letters = words.filter((word) => /^[A-Z]/.test(word)).map((word) => word.replace(/[0-9]/g, ''));
  const digits = words.join('').replace(/[^0-9]/g, '');
  const initials = letters.length === 1 ? letters[0] : letters.map((word) => word[0]).join('');
  // Digits tell "Captain 1" from "Captain 2": they go before a second letter, and alone when there is room for one.
  const code = room <= 1 && digits ? digits.slice(-1) : digits ? initials.slice(0, 1) + digits : initials;
  return code.slice(0, Math.max(0, Math.min(room, PHONE_CODE_MAX)));
}

/** How many characters of code the invoice prefix leaves room for. */
export function phoneCodeRoom(invoicePrefix: string): number {
  return Math.max(1, Math.min(PHONE_CODE_MAX, SERIES_PREFIX_MAX - invoicePrefix.length));
}

/** A phone's fixed id: random, made once. */
export function newPhoneId(random: () => number): string {
  return Array.from({ length: 12 }, () => Math.floor(random() * 36).toString(36)).join('');
}

type StatusFacts = { phase: 'off' | 'connecting' | 'connected' | 'offline' | 'refused'; waiting: number | null; lastSyncedAt: string | null; syncingNow: boolean; error: string | null };

/** A joining phone's history still arriving, as the Sync card says it ("Receiving history: 4,000 of 10,000"). */
export function receivingHistoryText(history: { received: number; total: number }): string {
  return `Receiving history: ${history.received.toLocaleString('en-IN')} of ${history.total.toLocaleString('en-IN')}`;
}

/** The sync status's headline, as the Sync card shows it. */
export function syncHeadline(status: StatusFacts, settings: Pick<SyncSettings, 'server' | 'database' | 'enabled'>): string {
  if (!isSyncSetUp(settings)) return 'Not set up: this phone works on its own.';
  if (status.syncingNow) return 'Syncing now…';
  switch (status.phase) {
    case 'connected':
      return 'Connected';
    case 'connecting':
      return 'Connecting…';
    case 'offline':
      return `Offline (changes waiting: ${status.waiting ?? '…'})`;
    case 'refused':
      return 'Not syncing';
    default:
      // Off while meant to run: sync could not start here (the card's error line says why).
      return settings.enabled ? (status.error ? 'Not syncing' : 'Starting…') : 'Sync is stopped';
  }
}
