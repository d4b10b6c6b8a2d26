// The hub's command line, kept apart from main.ts so it can be tested without
// starting anything.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { badOrigin, parseListenAddress } from '../node-common/commandLine';
import { DEFAULT_HUB_LISTEN, DEFAULT_HUB_ORIGINS } from './server';

export type HubArgs = {
  dataDir: string;
  listen: { host: string; port: number };
  allowOrigins: string[];
  /** Set (or replace) the admin name and password, then exit. */
  setAdmin: boolean;
};

export type ParsedHubArgs = { kind: 'run'; args: HubArgs } | { kind: 'help' } | { kind: 'error'; message: string };

export const DEFAULT_HUB_DATA_DIR = join(homedir(), '.korvanta-hub');

export const HUB_USAGE = `Usage:
  npm run hub -- [--data DIR] [--listen HOST:PORT] [--allow-origin ORIGIN]...
  npm run hub -- --set-admin [--data DIR]

  --data DIR             where the databases and the admin record live (default ~/.korvanta-hub)
  --listen HOST:PORT     where the phones reach the hub (default ${DEFAULT_HUB_LISTEN.host}:${DEFAULT_HUB_LISTEN.port})
  --allow-origin ORIGIN  pages from this origin may sync (repeatable; "*" for any page that has the password;
                         default ${DEFAULT_HUB_ORIGINS.join(', ')})
  --set-admin            set or change the admin name and password, then exit. Asked on the terminal;
                         from a script, give the name and the password on two lines of standard input.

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
  return { kind: 'run', args: { dataDir: values.data ?? DEFAULT_HUB_DATA_DIR, listen, allowOrigins, setAdmin: values['set-admin'] } };
}
