// The backup file: every stored collection in one JSON document with its
// format version, the app version, the time, counts per collection and a
// SHA-256 checksum over a canonical form of all of it. Reading a file back
// checks it completely before anything is written: a restore replaces the
// stored data as a whole or not at all, so every refusal happens here.
// The checksum finds a file damaged on its way, not one edited with care
// (anyone can compute it again): what a file holds is checked as if it
// came from anywhere. Its records meet the same checks as a start-up read
// (recordCheck.ts), and a file beyond what a restaurant keeps is refused.
import { indiaDate, indiaTime } from '../businessDay';
import { isSeriesCounterKey, lastOf, numberParts, sharesEarlierCounter } from '../invoices/invoices';
import { KEY_RULES, StorageKeys, type CollectionKey } from '../persistence';
import { canonicalJson } from '../canonicalJson';
import { splitUsable } from '../recordCheck';

export const BACKUP_FORMAT = 'korvanta-backup';
export const BACKUP_FORMAT_VERSION = 1;

export type BackupData = Record<string, unknown>;

export type Backup = {
  format: typeof BACKUP_FORMAT;
  formatVersion: number;
  appVersion: string;
  createdAt: string;
  restaurantName: string;
  counts: Record<string, number>;
  data: BackupData;
  checksum: string;
};

export type BackupProblem = 'not-a-backup' | 'cut-short' | 'newer-format' | 'damaged' | 'series-backwards' | 'counter-backwards' | 'too-large' | 'too-many';
export type BackupRefusal = { problem: BackupProblem; error: string };
/** A file that can be restored; `setAside` says which of its records the restore will keep but not show, or is null. */
export type BackupRead = { backup: Backup; setAside: string | null; problem?: undefined } | BackupRefusal;

/**
 * The largest file read, in characters (about bytes): a year of a busy
 * restaurant is some 100,000 settled bills of about 2 KB, 200 MB. The phone
 * holds the whole file and what it parses to (several times its size), and
 * writes it in steps; a browser's longest text is about 500 million characters.
 */
export const MAX_BACKUP_CHARS = 250_000_000;
/** The most records of each list a backup may hold: far beyond any restaurant's menu or floor, below what makes the screens unusable. */
export const MAX_BACKUP_RECORDS: Record<Exclude<CollectionKey, typeof StorageKeys.RESTAURANT>, number> = {
  [StorageKeys.MENU_ITEMS]: 5_000,
  [StorageKeys.CATEGORIES]: 500,
  [StorageKeys.TABLES]: 1_000,
  [StorageKeys.ORDERS]: 250_000,
  [StorageKeys.GUESTS]: 100_000,
  [StorageKeys.CREDIT_NOTES]: 50_000,
};

export const NOT_A_BACKUP = 'This file is not a Korvanta backup. Nothing was changed.';
export const CUT_SHORT = 'This backup is incomplete: the file was cut short, perhaps while it was copied or downloaded. Nothing was changed.';
export const DAMAGED = 'This backup is damaged: its contents do not match its checksum. Nothing was changed.';
export const NO_CHECKSUM =
  'This browser cannot compute the backup checksum here. Open the app over HTTPS (or as the installed app) and try again.';

export function tooLarge(chars: number): string {
  const mb = (n: number) => Math.ceil(n / 1_000_000);
  return `This backup is too large for a phone to restore (${mb(chars)} MB; the most is ${mb(MAX_BACKUP_CHARS)} MB). Nothing was changed.`;
}

export function tooMany(key: keyof typeof MAX_BACKUP_RECORDS, count: number): string {
  const [, many] = KEY_RULES[key].noun;
  return `This backup holds ${count.toLocaleString('en-IN')} ${many}, more than the ${MAX_BACKUP_RECORDS[key].toLocaleString('en-IN')} a backup may hold. Nothing was changed.`;
}

export function newerFormat(version: number): string {
  return `This backup was made by a newer version of the app (backup format ${version}; this app reads up to ${BACKUP_FORMAT_VERSION}). Update the app, then restore it. Nothing was changed.`;
}

export async function sha256Hex(text: string): Promise<string> {
  // Only secure contexts (HTTPS, localhost, the installed app) have SubtleCrypto.
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error(NO_CHECKSUM);
  const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** Entries of a list, 1 for a record, 0 for nothing. */
export function countOf(value: unknown): number {
  if (Array.isArray(value)) return value.length;
  return value === null || value === undefined ? 0 : 1;
}

type Unsigned = Omit<Backup, 'checksum'>;

function checksumOf(unsigned: Unsigned): Promise<string> {
  return sha256Hex(canonicalJson(unsigned));
}

function nameIn(data: BackupData): string {
  const profile = data[StorageKeys.RESTAURANT];
  const name = profile && typeof profile === 'object' ? (profile as { name?: unknown }).name : '';
  return typeof name === 'string' ? name : '';
}

/** The backup of the given stored values, and its file text (the format marker first, so a cut file still shows what it was). */
export async function makeBackup(data: BackupData, meta: { appVersion: string; createdAt: Date }): Promise<{ backup: Backup; text: string }> {
  const unsigned: Unsigned = {
    format: BACKUP_FORMAT,
    formatVersion: BACKUP_FORMAT_VERSION,
    appVersion: meta.appVersion,
    createdAt: meta.createdAt.toISOString(),
    restaurantName: nameIn(data),
    counts: Object.fromEntries(Object.entries(data).map(([key, value]) => [key, countOf(value)])),
    data,
  };
  const backup: Backup = { ...unsigned, checksum: await checksumOf(unsigned) };
  return { backup, text: JSON.stringify(backup) };
}

/** "korvanta-backup-2026-12-23-2215.json", in India time like the business day. */
export function backupFileName(createdAt: Date): string {
  return `korvanta-backup-${indiaDate(createdAt)}-${indiaTime(createdAt).replace(':', '')}.json`;
}

const MARKER = new RegExp(`^\\s*\\{\\s*"format"\\s*:\\s*"${BACKUP_FORMAT}"`);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Lists hold records; anything else is a record or, for a counter, a number. */
function isStorable(value: unknown): boolean {
  if (Array.isArray(value)) return value.every(isRecord);
  return isRecord(value) || (typeof value === 'number' && Number.isFinite(value));
}

const refuse = (problem: BackupProblem, error: string): BackupRefusal => ({ problem, error });

/** "1 dish and 2 orders in this backup …", or null when every record can be used. */
function setAsideNote(data: BackupData): string | null {
  const parts: string[] = [];
  for (const key of Object.keys(MAX_BACKUP_RECORDS) as (keyof typeof MAX_BACKUP_RECORDS)[]) {
    const value = data[key];
    const count = Array.isArray(value) ? splitUsable(value, KEY_RULES[key].usable).aside.length : 0;
    if (count) parts.push(`${count} ${KEY_RULES[key].noun[count === 1 ? 0 : 1]}`);
  }
  if (parts.length === 0) return null;
  const named = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
  return `${named} in this backup cannot be used (damaged, or beyond what the forms allow): restored, they are set aside, kept on the phone and not shown.`;
}

/** Checks a file's text completely; a refusal says which kind of bad file it is. */
export async function readBackup(text: string): Promise<BackupRead> {
  if (text.length > MAX_BACKUP_CHARS) return MARKER.test(text.slice(0, 100)) ? refuse('too-large', tooLarge(text.length)) : refuse('not-a-backup', NOT_A_BACKUP);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return MARKER.test(text) ? refuse('cut-short', CUT_SHORT) : refuse('not-a-backup', NOT_A_BACKUP);
  }
  if (!isRecord(parsed) || parsed.format !== BACKUP_FORMAT) return refuse('not-a-backup', NOT_A_BACKUP);
  const version = parsed.formatVersion;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return refuse('damaged', DAMAGED);
  if (version > BACKUP_FORMAT_VERSION) return refuse('newer-format', newerFormat(version));
  const { checksum, ...unsigned } = parsed;
  const { data, counts } = unsigned;
  if (typeof checksum !== 'string' || !isRecord(data) || !isRecord(counts)) return refuse('damaged', DAMAGED);
  for (const key of Object.keys(MAX_BACKUP_RECORDS) as (keyof typeof MAX_BACKUP_RECORDS)[]) {
    const count = countOf(data[key]);
    if (count > MAX_BACKUP_RECORDS[key]) return refuse('too-many', tooMany(key, count));
  }
  if ((await checksumOf(unsigned as Unsigned)) !== checksum) return refuse('damaged', DAMAGED);
  // A checksum that matches a file made by hand still has to hold records the app can read.
  const sound = Object.entries(data).every(([key, value]) => isStorable(value) && counts[key] === countOf(value));
  if (!sound || typeof unsigned.createdAt !== 'string') return refuse('damaged', DAMAGED);
  return { backup: parsed as Backup, setAside: setAsideNote(data) };
}

/** The stored entries a restore writes: the known keys the backup holds, in the given order. */
export function restoreEntries(backup: Backup, keys: readonly string[]): [string, unknown][] {
  return keys.filter((key) => Object.hasOwn(backup.data, key)).map((key) => [key, backup.data[key]]);
}

/** Printer-setting fields that never leave the phone: a backup file travels (a drive, a chat), and a pairing code in it would let anyone print. */
const PHONE_SECRETS = ['wifiPairingCode'] as const;

/** The stored data with the printer's secrets taken out, for a backup file. */
export function withoutSecrets(data: BackupData, printerKey: string): BackupData {
  const printer = data[printerKey];
  if (!printer || typeof printer !== 'object') return data;
  const kept = { ...(printer as Record<string, unknown>) };
  for (const field of PHONE_SECRETS) delete kept[field];
  return { ...data, [printerKey]: kept };
}

/** The restore's entries with this phone's own printer secrets kept, since the backup holds none. */
export function keepingSecrets(entries: [string, unknown][], printerKey: string, current: unknown): [string, unknown][] {
  if (!current || typeof current !== 'object') return entries;
  const secrets = Object.fromEntries(
    PHONE_SECRETS.filter((field) => Object.hasOwn(current, field)).map((field) => [field, (current as Record<string, unknown>)[field]]),
  );
  return entries.map(([key, value]) =>
    key === printerKey && value && typeof value === 'object' ? [key, { ...(value as Record<string, unknown>), ...secrets }] : [key, value],
  );
}

// The invoice series. A restore must never hand out again a number this phone
// has already printed on a bill, so a backup that is behind the phone in any
// series and financial year is refused. Each phone with a code has a series
// (and a counter) of its own; phones without one share the earlier counter,
// which serves every prefix of up to three characters.

/** The counters and the bills of a phone or a backup: counters by their stored key. */
export type SeriesState = { counters: Record<string, unknown>; orders: unknown };

const EARLIER = '';

/** The keys among these that hold an invoice counter: the earlier one and each coded series'. */
export function counterKeysOf(data: Record<string, unknown>): string[] {
  return Object.keys(data).filter((key) => key === StorageKeys.INVOICE_COUNTER || isSeriesCounterKey(key));
}

function seriesOfKey(key: string): string {
  return key === StorageKeys.INVOICE_COUNTER ? EARLIER : key.slice(StorageKeys.INVOICE_COUNTER.length + 1);
}

type Position = { series: string; year: string; serial: number };

/**
 * The last serial given in each series and financial year: the counter's, or
 * a higher one on a stored bill. A bill belongs to the series its prefix
 * names when that series has a counter (`coded`) or could not come from the
 * earlier counter; otherwise to the earlier counter, whatever its prefix.
 */
export function seriesPositions(state: SeriesState, coded: ReadonlySet<string>): Map<string, Position> {
  const positions = new Map<string, Position>();
  const raise = (series: string, year: string, serial: number) => {
    const key = `${series}/${year}`;
    if (Number.isInteger(serial) && serial > (positions.get(key)?.serial ?? 0)) positions.set(key, { series, year, serial });
  };
  for (const key of counterKeysOf(state.counters)) {
    const counter = state.counters[key];
    const byYear = isRecord(counter) ? counter.lastByYear : null;
    if (isRecord(byYear)) for (const [year, last] of Object.entries(byYear)) if (typeof last === 'number') raise(seriesOfKey(key), year, last);
  }
  for (const order of Array.isArray(state.orders) ? state.orders : []) {
    if (!isRecord(order)) continue;
    // A cancelled number was given as well: a restore may not set the series back below it either.
    const cancelled = Array.isArray(order.cancelledInvoices) ? order.cancelledInvoices.map((entry) => (isRecord(entry) ? entry.number : null)) : [];
    for (const number of [order.invoiceNumber, ...cancelled]) {
      const parts = numberParts(number);
      if (!parts) continue;
      const own = coded.has(parts.series) || !sharesEarlierCounter(parts.series);
      raise(own ? parts.series : EARLIER, parts.year, parts.serial);
    }
  }
  return positions;
}

export function seriesBackwards(year: string, phone: number, backup: number, series = EARLIER): string {
  const named = series === EARLIER ? `of the year ${year}` : `of the year ${year} in the series ${series}`;
  return 'This backup is older than the bills on this phone: restoring it would make the invoice numbers go backwards'
    + ` (this phone has issued up to number ${phone} ${named}, the backup only up to ${backup}). Nothing was changed.`;
}

export function counterBackwards(year: string, phone: number, backup: number, series = EARLIER): string {
  const named = series === EARLIER ? `of the year ${year}` : `of the year ${year} in the series ${series}`;
  return `This backup would set the invoice counter back: this phone's counter ${named} stands at ${phone}, the backup's at ${backup},`
    + ' so numbers already on bills would be given again. Nothing was changed.';
}

/** A refusal when restoring the backup would set an invoice series back, else null. */
export function checkSeries(backup: Backup, phone: SeriesState): BackupRefusal | null {
  const backupCounters = Object.fromEntries(counterKeysOf(backup.data).map((key) => [key, backup.data[key]]));
  const coded = new Set([...counterKeysOf(phone.counters), ...counterKeysOf(backupCounters)].map(seriesOfKey).filter(Boolean));
  const inBackup = seriesPositions({ counters: backupCounters, orders: backup.data[StorageKeys.ORDERS] }, coded);
  // A backup without a counter leaves the phone's counter in place; its bills still set a floor the phone's must not pass.
  for (const [key, { series, year, serial }] of seriesPositions(phone, coded)) {
    const restored = inBackup.get(key)?.serial ?? 0;
    if (restored < serial) return refuse('series-backwards', seriesBackwards(year, serial, restored, series));
  }
  // A counter the restore writes replaces the phone's: it may never be behind it in any year, whatever bills the backup holds.
  for (const key of counterKeysOf(backupCounters)) {
    const mine = phone.counters[key];
    const years = isRecord(mine) && isRecord(mine.lastByYear) ? Object.keys(mine.lastByYear).sort() : [];
    for (const year of years) {
      if (lastOf(backupCounters[key], year) < lastOf(mine, year)) {
        return refuse('counter-backwards', counterBackwards(year, lastOf(mine, year), lastOf(backupCounters[key], year), seriesOfKey(key)));
      }
    }
  }
  return null;
}
