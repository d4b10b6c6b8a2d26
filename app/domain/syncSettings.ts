// This phone's link to the restaurant's sync server, and who the phone is.
// It belongs to this phone alone: replication never sends it and a backup
// never carries it (it holds the server's password).
import { besideKey, COLLECTION_KEYS, LAST_BACKUP_KEY, MIGRATION_KEY } from './persistence';

export const SYNC_SETTINGS_KEY = 'korvanta_sync_v1';
/** The owner's link to the central CouchDB (owner/ownerLink.ts), with the owner's password there. */
export const OWNER_LINK_KEY = 'korvanta_owner_v1';
/** The printer this phone prints to (phonePrinter.ts). */
export const PHONE_PRINTER_KEY = 'korvanta_phone_printer_v1';

export type SyncSettings = {
  /** The server's address, e.g. "http://192.168.1.10:5984". */
  server: string;
  database: string;
  user: string;
  password: string;
  /** What the waiters call this phone ("Captain 2"): the staff name on its orders and slips. */
  phoneName: string;
  /** A short code for this phone, unique in the restaurant: it keeps invoice series and order ids apart. */
  phoneCode: string;
  /** Random and fixed per device: whose counts are whose in merged orders (the name can be edited). */
  phoneId: string;
  /** Whether live sync runs ("Stop sync" turns it off). */
  enabled: boolean;
};

export const EMPTY_SYNC_SETTINGS: SyncSettings = {
  server: '', database: '', user: '', password: '', phoneName: '', phoneCode: '', phoneId: '', enabled: false,
};

/**
 * Keys whose values belong to this phone alone: replication never sends or
 * takes them. Besides the sync settings and the backup time: how far this
 * phone moved its earlier data (another phone's "finished" would stop this
 * one's move), changes this phone set aside while a key could not be read, and
 * the printer this phone prints to.
 */
export const DEVICE_KEYS: readonly string[] = [SYNC_SETTINGS_KEY, LAST_BACKUP_KEY, MIGRATION_KEY, ...COLLECTION_KEYS.map(besideKey), PHONE_PRINTER_KEY, OWNER_LINK_KEY];

/** What the Sync card edits: the saved settings, with a password only when one is typed (empty keeps the saved one). */
export type SyncDraft = Pick<SyncSettings, 'server' | 'database' | 'user' | 'password' | 'phoneName' | 'phoneCode'>;
export type SyncField = keyof SyncDraft;

/** Whether the phone has a server to sync with. */
export function isSyncSetUp(settings: Pick<SyncSettings, 'server' | 'database'>): boolean {
  return settings.server.trim() !== '' && settings.database.trim() !== '';
}

/** Who records orders, voids and payments on this phone: its name once given, else the default staff. */
export function staffOf<T extends { name: string }>(settings: Pick<SyncSettings, 'phoneName'>, fallback: T): T {
  const name = settings.phoneName.trim();
  return name ? { ...fallback, name } : fallback;
}

/** Whether this phone passes its changes on to the restaurant's other phones. */
export const sharesChanges = (settings: Pick<SyncSettings, 'enabled' | 'server'>): boolean => settings.enabled && settings.server !== '';

/** Said before a change that empties or replaces data, on a phone that passes it on. */
export const SHARED_CHANGE_WARNING = 'This phone syncs with the restaurant\'s server: every other phone gets this change too.';
