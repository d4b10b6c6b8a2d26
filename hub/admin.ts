// The hub's one admin account. Only a salted PBKDF2 hash of the password is
// kept, in a file only its owner may read; the password itself is never
// written, logged or echoed.
import { pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { readDataFile, writeDataFile } from './dataFile';

const derive = promisify(pbkdf2);

export const ADMIN_FILE = 'hub-admin.json';
export const PASSWORD_MIN = 8;
const ITERATIONS = 210_000;
const KEY_BYTES = 32;
const DIGEST = 'sha256';

export type StoredAdmin = {
  user: string;
  scheme: 'pbkdf2-sha256';
  iterations: number;
  salt: string;
  hash: string;
};

/** Why a user name or password cannot be used, or null when it can. */
export function adminProblem(user: string, password: string): string | null {
  if (!/^[A-Za-z0-9._-]{1,64}$/.test(user)) return 'The admin name takes 1 to 64 letters, digits, dots, dashes or underscores.';
  if ([...password].length < PASSWORD_MIN) return `The admin password needs at least ${PASSWORD_MIN} characters.`;
  return null;
}

export async function hashAdmin(user: string, password: string): Promise<StoredAdmin> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, ITERATIONS, KEY_BYTES, DIGEST);
  return { user, scheme: 'pbkdf2-sha256', iterations: ITERATIONS, salt: salt.toString('base64'), hash: hash.toString('base64') };
}

export async function passwordMatches(admin: StoredAdmin, user: string, password: string): Promise<boolean> {
  const expected = Buffer.from(admin.hash, 'base64');
  const actual = await derive(password, Buffer.from(admin.salt, 'base64'), admin.iterations, expected.length, DIGEST);
  // The hash is compared even for a wrong name, so the answer's timing does not tell names apart.
  return timingSafeEqual(actual, expected) && user === admin.user;
}

function isStoredAdmin(value: unknown): value is StoredAdmin {
  const v = value as Partial<StoredAdmin> | null;
  return typeof v === 'object' && v !== null && typeof v.user === 'string' && v.scheme === 'pbkdf2-sha256'
    && Number.isInteger(v.iterations) && (v.iterations ?? 0) > 0 && typeof v.salt === 'string' && typeof v.hash === 'string';
}

/** The stored admin, or null before the first-run step. A damaged file throws rather than leaving the hub open. */
export async function loadAdmin(dataDir: string): Promise<StoredAdmin | null> {
  const text = await readDataFile(dataDir, ADMIN_FILE);
  if (text === null) return null;
  const parsed: unknown = JSON.parse(text);
  if (!isStoredAdmin(parsed)) throw new Error(`${join(dataDir, ADMIN_FILE)} is not an admin record; set the admin again with --set-admin`);
  return parsed;
}

export async function saveAdmin(dataDir: string, user: string, password: string): Promise<StoredAdmin> {
  const problem = adminProblem(user, password);
  if (problem) throw new Error(problem);
  const admin = await hashAdmin(user, password);
  await writeDataFile(dataDir, ADMIN_FILE, admin);
  return admin;
}
