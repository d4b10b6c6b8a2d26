// Starts the sync hub from the command line: npm run hub -- --help
import { adminProblem, loadAdmin, saveAdmin, type StoredAdmin } from './admin';
import { HUB_USAGE, parseHubArgs } from './args';
import { askAdmin } from './prompt';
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
  if (!process.stdin.isTTY) return fail('No admin is set for this hub yet. Run: npm run hub -- --set-admin');
  console.log('First start: choose the admin name and password the phones will sync with.');
  return setAdmin();
}

let admin: StoredAdmin;
try {
  if (args.setAdmin) {
    await setAdmin();
    process.exit(0);
  }
  admin = await adminToStart();
} catch (error) {
  admin = fail(`Could not set the admin: ${error instanceof Error ? error.message : String(error)}`);
}

const hub = createHub({ dataDir: args.dataDir, listen: args.listen, allowOrigins: args.allowOrigins, admin });
try {
  const { url } = await hub.start();
  console.log(`Sync hub on ${url} (data in ${args.dataDir}; pages from ${args.allowOrigins.join(', ')} may sync)`);
} catch (error) {
  fail(`Could not start the hub on ${args.listen.host}:${args.listen.port}: ${error instanceof Error ? error.message : String(error)}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void hub.stop().finally(() => process.exit(0));
  });
}
