// Starts the print gateway from the command line: npm run gateway -- --help
import { USAGE, parseGatewayArgs } from './args';
import { formatPairingCode, loadPairingCode } from './pairing';
import { join } from 'node:path';
import { createGateway, type NamedPrinter } from './server';
import { tcpPrinter } from './tcpPrinter';
import { virtualPrinter } from './virtualPrinter';

const parsed = parseGatewayArgs(process.argv.slice(2));
if (parsed.kind === 'help') {
  process.stdout.write(USAGE);
  process.exit(0);
}
if (parsed.kind === 'error') {
  process.stderr.write(`${parsed.message}\n\n${USAGE}`);
  process.exit(2);
}
const { args } = parsed;
const showSlip = (text: string) => process.stdout.write(text);
// Each named virtual printer saves into its own folder, so the slips of one are in print order on their own.
const printers: NamedPrinter[] = args.printers.map(({ name, target }) => ({
  name,
  printer: target ? tcpPrinter(target) : virtualPrinter({ write: showSlip, outDir: args.outDir ? join(args.outDir, name) : undefined, columns: args.columns, name }),
}));
const printer =
  printers.length > 0 ? null : args.printer ? tcpPrinter(args.printer) : virtualPrinter({ write: showSlip, outDir: args.outDir ?? undefined, columns: args.columns });
let pairingCode: string;
try {
  ({ code: pairingCode } = await loadPairingCode(args.dataDir));
} catch (error) {
  process.stderr.write(`Could not read or keep the pairing code in ${args.dataDir}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
const gateway = createGateway({ ...(printer ? { printer } : { printers }), listen: args.listen, allowOrigins: args.allowOrigins, pairingCode });

try {
  const { url } = await gateway.start();
  const virtualIn = (dir: string | null) => `the virtual printer${dir ? ` (slips saved in ${dir})` : ''}`;
  if (printer) {
    const where = args.printer ? `printer ${printer.address}` : virtualIn(args.outDir);
    console.log(`Print gateway on ${url}/print, sending slips to ${where}`);
  } else {
    console.log(`Print gateway on ${url}/print, sending slips to printers:`);
    for (const [at, { name, printer: each }] of printers.entries()) {
      const where = each.address === 'virtual' ? virtualIn(args.outDir && join(args.outDir, name)) : `printer ${each.address}`;
      console.log(`  POST ${url}/print/${name} -> ${where}${at === 0 ? ' (also POST /print)' : ''}`);
    }
  }
  // Shown here for whoever starts the gateway, and never written to the job log.
  console.log(`Pairing code: ${formatPairingCode(pairingCode)}  (enter it once on each phone: Settings, Wi-Fi IP, Pairing code)`);
} catch (error) {
  process.stderr.write(`Could not listen on ${args.listen.host}:${args.listen.port}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void gateway.stop().finally(() => process.exit(0));
  });
}
