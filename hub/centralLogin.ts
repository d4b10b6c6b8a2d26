// The branch's user name and password on the central CouchDB. Unlike the
// admin's, the password must be sent, so it is kept as it is, in a file only
// its owner may read in the hub's data folder (as CouchDB keeps its own in
// local.ini); it is never put on the command line, logged or shown.
import { join } from 'node:path';
import { readDataFile, writeDataFile } from './dataFile';

export const CENTRAL_LOGIN_FILE = 'hub-central.json';

export type CentralLogin = { user: string; password: string };

/** Why a name and password cannot be used for the centre, or null. CouchDB names may hold much, but not a colon (HTTP Basic). */
export function centralLoginProblem(user: string, password: string): string | null {
  if (user === '' || user.includes(':') || [...user].length > 128) return 'The centre\'s user name takes 1 to 128 characters and no colon.';
  if (password === '') return 'The centre\'s password is empty.';
  return null;
}

export async function loadCentralLogin(dataDir: string): Promise<CentralLogin | null> {
  const text = await readDataFile(dataDir, CENTRAL_LOGIN_FILE);
  if (text === null) return null;
  const parsed = JSON.parse(text) as Partial<CentralLogin> | null;
  if (typeof parsed?.user !== 'string' || typeof parsed.password !== 'string') {
    throw new Error(`${join(dataDir, CENTRAL_LOGIN_FILE)} is not a login for the centre; set it again with --set-central`);
  }
  return { user: parsed.user, password: parsed.password };
}

export async function saveCentralLogin(dataDir: string, login: CentralLogin): Promise<void> {
  const problem = centralLoginProblem(login.user, login.password);
  if (problem) throw new Error(problem);
  await writeDataFile(dataDir, CENTRAL_LOGIN_FILE, { user: login.user, password: login.password });
}
