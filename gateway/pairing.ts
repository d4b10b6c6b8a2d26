// The gateway's pairing code: made once, kept in the gateway's data folder so
// phones stay paired across restarts, shown on the console at start-up, and
// asked of every print job. The code is compared in constant time and never
// written to the log or to /health.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { homedir } from 'node:os';
import { join } from 'node:path';

/** The request header that carries the code (lower case, as Node presents headers). */
export const PAIRING_HEADER = 'x-pairing-code';
export const DEFAULT_DATA_DIR = join(homedir(), '.korvanta-gateway');
const CODE_FILE = 'pairing-code';
// No 0/O, 1/I/L or U: a waiter reads the code off a screen and types it on a phone.
const ALPHABET = 'ABCDEFGHJKMNPQRSTVWXYZ23456789';
const LENGTH = 8;

/** Upper case, without the blanks and dashes people type between groups. */
export function normalizePairingCode(text: string): string {
  return text.toUpperCase().replace(/[\s-]+/g, '');
}

/** "ABCD-EFGH": how the code is shown, in two groups that are easy to read out. */
export function formatPairingCode(code: string): string {
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

export function newPairingCode(random: (max: number) => number = randomInt): string {
  return Array.from({ length: LENGTH }, () => ALPHABET[random(ALPHABET.length)]).join('');
}

function isPairingCode(text: string): boolean {
  return text.length === LENGTH && [...text].every((c) => ALPHABET.includes(c));
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** True when the header carries the code; a missing, repeated or wrong header is false. */
export function pairingMatches(header: string | string[] | undefined, code: string): boolean {
  if (typeof header !== 'string') return false;
  return timingSafeEqual(digest(normalizePairingCode(header)), digest(code));
}

/**
 * The code kept in `dataDir`, made and saved (readable by its owner only) on
 * the first start. A file that holds something other than a code is an error
 * to fix, not a reason to make a new code and unpair every phone silently.
 */
export async function loadPairingCode(dataDir: string): Promise<{ code: string; created: boolean }> {
  const file = join(dataDir, CODE_FILE);
  let stored: string | null = null;
  try {
    stored = normalizePairingCode(await readFile(file, 'utf8'));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  if (stored !== null) {
    if (!isPairingCode(stored)) throw new Error(`${file} does not hold a pairing code; delete it to make a new one (every phone must then be paired again)`);
    return { code: stored, created: false };
  }
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const code = newPairingCode();
  // "wx": two gateways started at once must not each save a different code.
  try {
    await writeFile(file, `${code}\n`, { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return loadPairingCode(dataDir);
    throw error;
  }
  return { code, created: true };
}
