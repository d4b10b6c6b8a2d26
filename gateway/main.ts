// Starts the print gateway from the command line: npm run gateway -- --help
import { USAGE, parseGatewayArgs } from './args';
import { formatPairingCode, loadPairingCode } from './pairing';
import { createGateway } from './server';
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
const printer = args.printer
  ? tcpPrinter(args.printer)
  : virtualPrinter({ write: (text) => process.stdout.write(text), outDir: args.outDir ?? undefined, columns: args.columns });
let pairingCode: string;
try {
  ({ code: pairingCode } = await loadPairingCode(args.dataDir));
} catch (error) {
  process.stderr.write(`Could not read or keep the pairing code in ${args.dataDir}: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
const gateway = createGateway({ printer, listen: args.listen, allowOrigins: args.allowOrigins, pairingCode });

try {
  const { url } = await gateway.start();
  const where = args.printer ? `printer ${printer.address}` : `the virtual printer${args.outDir ? ` (slips saved in ${args.outDir})` : ''}`;
  console.log(`Print gateway on ${url}/print, sending slips to ${where}`);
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
