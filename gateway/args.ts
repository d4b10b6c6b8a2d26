// The gateway's command line. Kept apart from main.ts so it can be tested
// without starting anything.
import { parseArgs } from 'node:util';
import { badOrigin, parseHostPort, parseListenAddress } from '../node-common/commandLine';
import { DEFAULT_DATA_DIR } from './pairing';
import { PRINTER_NAME } from './printer';
import type { TcpTarget } from './tcpPrinter';

/** One of several printers, reached at POST /print/{name}; a null target is a virtual printer. */
export type NamedPrinterArg = { name: string; target: TcpTarget | null };

export type GatewayArgs = {
  listen: TcpTarget;
  /** The one printer every job goes to; absent in virtual mode and with named printers. */
  printer: TcpTarget | null;
  /** Named printers in the order given; empty with a single unnamed --printer or --virtual. */
  printers: NamedPrinterArg[];
  virtual: boolean;
  outDir: string | null;
  /** Virtual mode's paper width in characters: 32 for 58 mm rolls, 48 for 80 mm. */
  columns: number;
  allowOrigins: string[];
  /** Where the pairing code is kept across restarts. */
  dataDir: string;
};

export type ParsedArgs = { kind: 'run'; args: GatewayArgs } | { kind: 'help' } | { kind: 'error'; message: string };

export const USAGE = `Usage:
  npm run gateway -- --printer HOST[:PORT] [--listen HOST:PORT] [--allow-origin ORIGIN]... [--data DIR]
  npm run gateway -- --printer NAME=HOST[:PORT]|virtual... [--out DIR] [--columns 32|48] [--listen HOST:PORT] [--allow-origin ORIGIN]... [--data DIR]
  npm run gateway -- --virtual [--out DIR] [--columns 32|48] [--listen HOST:PORT] [--allow-origin ORIGIN]... [--data DIR]

  --printer HOST[:PORT]  the network thermal printer (raw TCP, port 9100 unless given)
  --printer NAME=HOST[:PORT]
                         one of several printers, reached at POST /print/NAME (repeatable; NAME is 1 to 32
                         of a-z, 0-9 and -); NAME=virtual shows that printer's slips as text instead;
                         POST /print goes to the first one given
  --listen HOST:PORT     where the app reaches the gateway (default 0.0.0.0:9100)
  --virtual              no printer: show each slip as text on the console
  --out DIR              in virtual mode, also save each slip as a text file in DIR
  --columns N            in virtual mode, the paper width in characters (default 32, 58 mm paper; 48 for 80 mm)
  --allow-origin ORIGIN  only pages from this origin may print (repeatable; default: any page with the pairing code)
  --data DIR             where the pairing code is kept (default ~/.korvanta-gateway)
`;

const PRINTER_PORT = 9100;

export function parseGatewayArgs(argv: string[]): ParsedArgs {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      allowPositionals: false,
      options: {
        printer: { type: 'string', multiple: true },
        listen: { type: 'string' },
        virtual: { type: 'boolean', default: false },
        out: { type: 'string' },
        columns: { type: 'string' },
        'allow-origin': { type: 'string', multiple: true },
        data: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
    }));
  } catch (error) {
    return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
  }
  if (values.help) return { kind: 'help' };

  let listen: TcpTarget = { host: '0.0.0.0', port: 9100 };
  if (values.listen !== undefined) {
    const target = parseListenAddress(values.listen);
    if (!target) return { kind: 'error', message: `--listen wants HOST:PORT, not "${values.listen}"` };
    listen = target;
  }
  if (values.virtual && values.printer !== undefined) {
    return { kind: 'error', message: 'Choose either --printer or --virtual, not both' };
  }
  const given = values.printer ?? [];
  const named = given.some((value) => value.includes('='));
  if (given.length > 1 && !named) {
    return { kind: 'error', message: 'Several printers need a name each: --printer kitchen=HOST[:PORT] --printer bar=HOST[:PORT]' };
  }
  const printers: NamedPrinterArg[] = [];
  if (named) {
    for (const value of given) {
      const parsed = parseNamedPrinter(value);
      if (typeof parsed === 'string') return { kind: 'error', message: parsed };
      if (printers.some((printer) => printer.name === parsed.name)) return { kind: 'error', message: `Two printers are named "${parsed.name}": give each its own name` };
      printers.push(parsed);
    }
  }
  const anyVirtual = values.virtual || printers.some((printer) => printer.target === null);
  if (!anyVirtual && (values.out !== undefined || values.columns !== undefined)) {
    return { kind: 'error', message: '--out and --columns are for --virtual mode or a NAME=virtual printer' };
  }
  const columns = values.columns === undefined ? 32 : Number(values.columns);
  if (!Number.isInteger(columns) || columns < 16 || columns > 96) {
    return { kind: 'error', message: `--columns wants a paper width such as 32 or 48, not "${values.columns}"` };
  }
  let printer: TcpTarget | null = null;
  if (!values.virtual && !named) {
    if (given.length === 0) return { kind: 'error', message: 'Tell the gateway its printer with --printer HOST[:PORT], or use --virtual' };
    printer = parseHostPort(given[0], { defaultPort: PRINTER_PORT });
    if (!printer) return { kind: 'error', message: `--printer wants HOST[:PORT], not "${given[0]}"` };
  }
  const allowOrigins = values['allow-origin'] ?? ['*'];
  const notOrigin = badOrigin(allowOrigins);
  if (notOrigin !== undefined) return { kind: 'error', message: `--allow-origin wants an origin such as https://localhost, not "${notOrigin}"` };

  if (values.data === '') return { kind: 'error', message: '--data wants a folder' };
  const dataDir = values.data ?? DEFAULT_DATA_DIR;
  return { kind: 'run', args: { listen, printer, printers, virtual: values.virtual, outDir: values.out ?? null, columns, allowOrigins, dataDir } };
}

function parseNamedPrinter(value: string): NamedPrinterArg | string {
  const at = value.indexOf('=');
  if (at < 0) return `When printers are named, every one needs a name: --printer NAME=HOST[:PORT], not "${value}"`;
  const name = value.slice(0, at);
  const address = value.slice(at + 1);
  if (!PRINTER_NAME.test(name)) {
    return `A printer name is 1 to 32 lowercase letters, digits or dashes (such as kitchen or bar-2), not "${name}"`;
  }
  if (address === 'virtual') return { name, target: null };
  const target = parseHostPort(address, { defaultPort: PRINTER_PORT });
  if (!target) return `--printer ${name}= wants HOST[:PORT] or virtual, not "${address}"`;
  return { name, target };
}
