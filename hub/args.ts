// The hub's command line, kept apart from main.ts so it can be tested without
// starting anything.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { badOrigin, parseListenAddress } from '../node-common/commandLine';
import { BRANCH_CODE, BRANCH_SERIES, seriesOfBranch, DEFAULT_RESTAURANT_DATABASE, DEFAULT_SHARED_DATABASE, type CentralSettings } from './central';
import { DEFAULT_HUB_LISTEN, DEFAULT_HUB_ORIGINS } from './server';

export type HubArgs = {
  dataDir: string;
  listen: { host: string; port: number };
  allowOrigins: string[];
  /** Set (or replace) the admin name and password, then exit. */
  setAdmin: boolean;
  /** Set (or replace) the branch's user name and password on the centre, then exit. */
  setCentral: boolean;
  /** Say how the replication with the centre stands, then exit. */
  status: boolean;
  /** Replicate with a central CouchDB as this branch. */
  central: CentralSettings | null;
};

export type ParsedHubArgs = { kind: 'run'; args: HubArgs } | { kind: 'help' } | { kind: 'error'; message: string };

export const DEFAULT_HUB_DATA_DIR = join(homedir(), '.korvanta-hub');

/** The command that sets the admin for this data folder, as said to the owner (the folder only when not the default). */
export function setAdminCommand(dataDir: string): string {
  if (dataDir === DEFAULT_HUB_DATA_DIR) return 'npm run hub -- --set-admin';
  const quoted = /^[A-Za-z0-9_./~:=+-]+$/.test(dataDir) ? dataDir : `'${dataDir.replace(/'/g, "'\\''")}'`;
  return `npm run hub -- --set-admin --data ${quoted}`;
}

export const HUB_USAGE = `Usage:
  npm run hub -- [--data DIR] [--listen HOST:PORT] [--allow-origin ORIGIN]...
  npm run hub -- --set-admin [--data DIR]
  npm run hub -- [...] --central URL --branch CODE [--series XX] [--database NAME] [--shared NAME]
  npm run hub -- --set-central [--data DIR]
  npm run hub -- --status [--data DIR]

  --data DIR             where the databases, the admin record and the centre's login live
                         (default ~/.korvanta-hub)
  --listen HOST:PORT     where the phones reach the hub (default ${DEFAULT_HUB_LISTEN.host}:${DEFAULT_HUB_LISTEN.port})
  --allow-origin ORIGIN  pages from this origin may sync (repeatable; "*" for any page that has the password;
                         default ${DEFAULT_HUB_ORIGINS.join(', ')})
  --set-admin            set or change the admin name and password, then exit. Asked on the terminal;
                         from a script, give the name and the password on two lines of standard input.
  --central URL          replicate with this central CouchDB (https://couch.example.in), as a branch;
                         its user name and password are set with --set-central, never in the URL
  --branch CODE          this branch's code, 1 to 8 lowercase letters or digits: its database on the
                         centre is korvanta_branch_CODE
  --series XX            the two letters or digits that head this branch's bill and kitchen-ticket numbers
                         ("AN2/26-27/00001"), different for every branch (default: CODE, when it has two)
  --database NAME        the restaurant database the phones sync with (default ${DEFAULT_RESTAURANT_DATABASE})
  --shared NAME          the centre's database of the menu and profile it publishes (default ${DEFAULT_SHARED_DATABASE})
  --set-central          set or change the user name and password for the centre, then exit (asked as for
                         --set-admin)
  --status               say how the replication with the centre stands, then exit

The first start asks for the admin name and password when none is set yet; the hub never runs without one.
`;

export function parseHubArgs(argv: string[]): ParsedHubArgs {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        data: { type: 'string' },
        listen: { type: 'string' },
        'allow-origin': { type: 'string', multiple: true },
        'set-admin': { type: 'boolean', default: false },
        central: { type: 'string' },
        branch: { type: 'string' },
        series: { type: 'string' },
        database: { type: 'string' },
        shared: { type: 'string' },
        'set-central': { type: 'boolean', default: false },
        status: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  if (values.help) return { kind: 'help' };
  let listen = DEFAULT_HUB_LISTEN;
  if (values.listen !== undefined) {
    const target = parseListenAddress(values.listen);
    if (!target) return { kind: 'error', message: `--listen wants HOST:PORT, not "${values.listen}"` };
    listen = target;
  }
  const allowOrigins = values['allow-origin'] ?? DEFAULT_HUB_ORIGINS;
  const notOrigin = badOrigin(allowOrigins);
  if (notOrigin !== undefined) return { kind: 'error', message: `--allow-origin wants an origin such as https://pos.example.in, not "${notOrigin}"` };
  if (values.data === '') return { kind: 'error', message: '--data wants a folder' };
  const central = parseCentral(values);
  if (typeof central === 'string') return { kind: 'error', message: central };
  return {
    kind: 'run',
    args: { dataDir: values.data ?? DEFAULT_HUB_DATA_DIR, listen, allowOrigins, setAdmin: values['set-admin'], setCentral: values['set-central'], status: values.status, central },
  };
}

/** CouchDB's rule for a database name. */
const DATABASE_NAME = /^[a-z][a-z0-9_$()+/-]{0,237}$/;

function parseCentral(values: { central?: string; branch?: string; series?: string; database?: string; shared?: string }): CentralSettings | null | string {
  const { central, branch } = values;
  if (central === undefined) {
    const stray = (['branch', 'series', 'database', 'shared'] as const).find((name) => values[name] !== undefined);
    return stray ? `--${stray} goes with --central` : null;
  }
  let url: URL;
  try {
    url = new URL(central);
  } catch {
    return `--central wants the centre's address, such as https://couch.example.in, not "${central}"`;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return `--central wants an http or https address, not "${url.protocol}"`;
  // Any user of the machine can read a command line: the credentials are kept in the data folder instead.
  if (url.username || url.password) return '--central takes no user name or password in the address; set them with --set-central';
  if (url.search || url.hash) return '--central wants the centre\'s address alone, without "?" or "#"';
  if (branch === undefined) return '--central needs --branch CODE';
  if (!BRANCH_CODE.test(branch)) return `--branch wants 1 to 8 lowercase letters or digits, not "${branch}"`;
  const series = values.series?.toUpperCase() ?? seriesOfBranch(branch);
  if (series === null) return `--branch ${branch} is not two characters: give --series with the two letters or digits that head this branch's bill numbers`;
  if (!BRANCH_SERIES.test(series)) return `--series wants two letters or digits, not "${values.series}"`;
  const database = values.database ?? DEFAULT_RESTAURANT_DATABASE;
  const shared = values.shared ?? DEFAULT_SHARED_DATABASE;
  const badName = [database, shared].find((name) => !DATABASE_NAME.test(name));
  if (badName !== undefined) return `A database name starts with a lowercase letter and holds lowercase letters, digits and _$()+-/, not "${badName}"`;
  return { central: `${url.origin}${url.pathname.replace(/\/+$/, '')}`, branch, series, database, shared };
}
