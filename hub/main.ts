// Starts the sync hub from the command line: npm run hub -- --help
import { adminProblem, loadAdmin, saveAdmin, type StoredAdmin } from './admin';
import { HUB_USAGE, parseHubArgs, setAdminCommand } from './args';
import { centralStatusReport } from './central';
import { centralLoginProblem, loadCentralLogin, saveCentralLogin, type CentralLogin } from './centralLogin';
import { askAdmin, askCentralLogin } from './prompt';
import { createHub } from './server';

const fail = (message: string, status = 1): never => {
  process.stderr.write(`${message}\n`);
  process.exit(status);
};

const parsed = parseHubArgs(process.argv.slice(2));
if (parsed.kind === 'help') {
  process.stdout.write(HUB_USAGE);
  process.exit(0);
}
if (parsed.kind === 'error') fail(`${parsed.message}\n\n${HUB_USAGE}`, 2);
const { args } = parsed as Extract<typeof parsed, { kind: 'run' }>;

async function setAdmin(): Promise<StoredAdmin> {
  const { user, password } = await askAdmin();
  const problem = adminProblem(user, password);
  if (problem) return fail(`${problem} Nothing was changed.`);
  const admin = await saveAdmin(args.dataDir, user, password);
  console.log(`Admin "${admin.user}" set for the hub in ${args.dataDir}.`);
  return admin;
}

/** The stored admin; on a first start at a terminal, the one the owner sets now. */
async function adminToStart(): Promise<StoredAdmin> {
  let stored: StoredAdmin | null;
  try {
    stored = await loadAdmin(args.dataDir);
  } catch (error) {
    return fail(`Could not read the hub's admin record in ${args.dataDir}: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (stored) return stored;
  // The hub never runs open: without an admin there is nothing to start yet.
  if (!process.stdin.isTTY) return fail(`No admin is set for this hub yet. Run: ${setAdminCommand(args.dataDir)}`);
  console.log('First start: choose the admin name and password the phones will sync with.');
  return setAdmin();
}

const say = (error: unknown) => (error instanceof Error ? error.message : String(error));

if (args.status) {
  try {
    process.stdout.write(await centralStatusReport(args.dataDir));
    process.exit(0);
  } catch (error) {
    fail(`Could not read the hub's status in ${args.dataDir}: ${say(error)}`);
  }
}

if (args.setCentral) {
  try {
    const { user, password } = await askCentralLogin();
    const problem = centralLoginProblem(user, password);
    if (problem) fail(`${problem} Nothing was changed.`);
    await saveCentralLogin(args.dataDir, { user, password });
    console.log(`The centre's user "${user}" is set for the hub in ${args.dataDir}.`);
    process.exit(0);
  } catch (error) {
    fail(`Could not set the centre's user: ${say(error)}`);
  }
}

let admin: StoredAdmin;
try {
  if (args.setAdmin) {
    await setAdmin();
    process.exit(0);
  }
  admin = await adminToStart();
} catch (error) {
  admin = fail(`Could not set the admin: ${say(error)}`);
}

let centralLogin: CentralLogin | null = null;
if (args.central) {
  try {
    centralLogin = await loadCentralLogin(args.dataDir);
  } catch (error) {
    fail(`Could not read the centre's user in ${args.dataDir}: ${say(error)}`);
  }
  if (!centralLogin) fail('No user is set for the centre yet. Run: npm run hub -- --set-central');
}

const hub = createHub({
  dataDir: args.dataDir, listen: args.listen, allowOrigins: args.allowOrigins, admin,
  ...(args.central ? { central: { ...args.central, login: centralLogin } } : {}),
});
try {
  const { url } = await hub.start();
  console.log(`Sync hub on ${url} (data in ${args.dataDir}; pages from ${args.allowOrigins.join(', ')} may sync)`);
  if (args.central) {
    console.log(`Replicating "${args.central.database}" with the centre ${args.central.central} as branch ${args.central.branch}`);
    if (new URL(args.central.central).protocol === 'http:' && !['127.0.0.1', 'localhost', '[::1]'].includes(new URL(args.central.central).hostname)) {
      console.error('The centre is reached over plain http: its password and the orders cross the network readable. Serve it over https.');
    }
  }
} catch (error) {
  fail(`Could not start the hub on ${args.listen.host}:${args.listen.port}: ${error instanceof Error ? error.message : String(error)}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void hub.stop().finally(() => process.exit(0));
  });
}
