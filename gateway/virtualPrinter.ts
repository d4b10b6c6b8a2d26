// The printer for trying the app without hardware: each job is read back from
// its ESC/POS bytes and shown as text, and with an output folder each slip is
// also saved as one text file, named so that sorting the names gives print order.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { readEscPos, slipToText } from './escposReader';
import { PrinterError, type Printer } from './printer';

export type VirtualPrinterOptions = {
  /** Where the slips' text goes, e.g. the console. */
  write: (text: string) => void;
  /** Saves each slip as "slip-<time>-<number>.txt" here when given. */
  outDir?: string;
  columns?: number;
  /** One of several printers: its name heads each slip shown, so the console tells them apart. */
  name?: string;
  now?: () => Date;
};

/** One job shows and saves at most this many slips, so a body of nothing but cuts cannot fill the disk. */
export const MAX_SLIPS_PER_JOB = 100;

export function virtualPrinter(options: VirtualPrinterOptions): Printer {
  const now = options.now ?? (() => new Date());
  let slipNumber = 0;
  const heading = options.name ? `${options.name} slip` : 'slip';
  return {
    address: 'virtual',
    async print(bytes) {
      let texts: string[];
      try {
        const slips = readEscPos(bytes);
        texts = slips.slice(0, MAX_SLIPS_PER_JOB).map((slip) => slipToText(slip, options.columns));
        if (slips.length > MAX_SLIPS_PER_JOB) options.write(`---- ${slips.length - MAX_SLIPS_PER_JOB} more slips in this job not shown ----\n`);
      } catch (error) {
        throw new PrinterError(502, `virtual printer could not read the slip: ${error instanceof Error ? error.message : String(error)}`);
      }
      if (texts.length === 0) options.write('---- (nothing printable) ----\n');
      if (options.outDir && texts.length > 0) await mkdir(options.outDir, { recursive: true });
      for (const text of texts) {
        slipNumber += 1;
        const stamp = now().toISOString().replace(/[:.]/g, '-');
        const name = `slip-${stamp}-${String(slipNumber).padStart(4, '0')}.txt`;
        options.write(`---- ${heading} ${slipNumber} ----\n${text}`);
        // "wx": a slip never overwrites one saved by an earlier run.
        if (options.outDir) await writeFile(join(options.outDir, name), text, { flag: 'wx' });
      }
      return { confirmed: true };
    },
  };
}
