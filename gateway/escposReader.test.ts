import { describe, expect, it } from 'vitest';
import { readEscPos, slipToText, wrapToPaper, type PrintedLine } from './escposReader';

const ESC = 0x1b;
const GS = 0x1d;
const enc = (s: string) => [...new TextEncoder().encode(s)];
const stream = (...parts: (number[] | string)[]) => Uint8Array.from(parts.flatMap((p) => (typeof p === 'string' ? enc(p) : p)));
const plain: Omit<PrintedLine, 'text'> = { align: 'left', bold: false, doubleSize: false };

describe('readEscPos', () => {
  it('splits at each cut; what follows the last cut is a slip without a cut', () => {
    const slips = readEscPos(stream('one\n', [GS, 0x56, 0x42, 0x00], 'two\n', [GS, 0x56, 0x00], 'three'));
    expect(slips).toEqual([
      { lines: [{ ...plain, text: 'one' }], cut: true },
      { lines: [{ ...plain, text: 'two' }], cut: true },
      { lines: [{ ...plain, text: 'three' }], cut: false },
    ]);
  });

  it.each([
    ['an empty stream', []],
    ['a stream that ends in a cut', [...enc('x\n'), GS, 0x56, 0x42, 0x00, ESC, 0x40]],
  ])('no trailing slip after %s', (_name, bytes) => {
    expect(readEscPos(Uint8Array.from(bytes)).filter((s) => !s.cut)).toEqual([]);
  });

  it('takes each line\'s look from the mode in force at its first character', () => {
    const [slip] = readEscPos(
      stream(
        [ESC, 0x61, 0x01, ESC, 0x45, 0x01], 'bold centre\n',
        [ESC, 0x45, 0x00, ESC, 0x61, 0x02], 'right\n',
        [ESC, 0x21, 0x30, ESC, 0x45, 0x01], 'big bold\n',
        [ESC, 0x45, 0x01, ESC, 0x21, 0x30], 'big only\n',
        [ESC, 0x21, 0x00, GS, 0x21, 0x11], 'gs size\n',
        [GS, 0x21, 0x00, ESC, 0x61, 0x30], 'ascii left\n',
        [ESC, 0x45, 0x01], 'mixed', [ESC, 0x45, 0x00], ' tail\n',
      ),
    );
    expect(slip.lines).toEqual([
      { text: 'bold centre', align: 'center', bold: true, doubleSize: false },
      { text: 'right', align: 'right', bold: false, doubleSize: false },
      { text: 'big bold', align: 'right', bold: true, doubleSize: true },
      // ESC ! rewrites emphasis too: bold before it is gone.
      { text: 'big only', align: 'right', bold: false, doubleSize: true },
      { text: 'gs size', align: 'right', bold: false, doubleSize: true },
      { text: 'ascii left', align: 'left', bold: false, doubleSize: false },
      { text: 'mixed tail', align: 'left', bold: true, doubleSize: false },
    ]);
  });

  it('ESC @ returns every mode to normal and drops a line not yet fed', () => {
    const [slip] = readEscPos(stream([ESC, 0x61, 0x01, ESC, 0x45, 0x01, ESC, 0x21, 0x30], 'lost', [ESC, 0x40], 'kept\n'));
    expect(slip.lines).toEqual([{ ...plain, text: 'kept' }]);
  });

  it('decodes UTF-8, keeps blank feed lines and expands tabs to stops of eight', () => {
    const [slip] = readEscPos(stream('Café • ₹5\n\n', 'ab\tc\n', [0x0d], 'crlf\n'));
    expect(slip.lines.map((l) => l.text)).toEqual(['Café • ₹5', '', 'ab      c', 'crlf']);
  });

  it.each<[string, number[]]>([
    ['code table ESC t', [ESC, 0x74, 0x10]],
    ['underline ESC -', [ESC, 0x2d, 0x01]],
    ['line spacing ESC 3', [ESC, 0x33, 0x40]],
    ['drawer kick ESC p', [ESC, 0x70, 0x00, 0x19, 0xfa]],
    ['bit image ESC *', [ESC, 0x2a, 0x00, 0x03, 0x00, 0x41, 0x42, 0x43]],
    ['raster GS v 0', [GS, 0x76, 0x30, 0x00, 0x02, 0x00, 0x01, 0x00, 0x41, 0x42]],
    ['GS ( k QR data', [GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00]],
    ['barcode GS k, NUL-terminated', [GS, 0x6b, 0x04, 0x41, 0x42, 0x00]],
    ['barcode GS k, counted', [GS, 0x6b, 0x49, 0x02, 0x41, 0x42]],
    ['barcode height GS h', [GS, 0x68, 0x50]],
    ['status DLE EOT', [0x10, 0x04, 0x01]],
    ['an unknown ESC letter', [ESC, 0x7e]],
    ['an unknown GS letter', [GS, 0x7e]],
  ])('skips %s with its parameters', (_name, command) => {
    const [slip] = readEscPos(stream('A', command, 'B\n'));
    expect(slip.lines).toEqual([{ ...plain, text: 'AB' }]);
  });

  it('ESC d n prints the line and feeds n lines', () => {
    const [slip] = readEscPos(stream('x', [ESC, 0x64, 0x03], 'y\n'));
    expect(slip.lines.map((l) => l.text)).toEqual(['x', '', '', 'y']);
  });

  it('a long feed is one entry that counts its lines, and feeds one after another add up', () => {
    const [slip] = readEscPos(stream('x', [ESC, 0x64, 0x14, ESC, 0x64, 0x14], 'y\n'));
    expect(slip.lines).toEqual([{ ...plain, text: 'x' }, { ...plain, text: '', repeat: 39 }, { ...plain, text: 'y' }]);
    expect(slipToText(slip)).toBe('x\n(39 blank lines)\ny\n');
  });
});

describe('the reader on hostile input', () => {
  const MiB = 1024 * 1024;
  const repeat = (unit: number[], bytes: number) => {
    const out = new Uint8Array(bytes);
    for (let i = 0; i < bytes; i += 1) out[i] = unit[i % unit.length];
    return out;
  };
  // Each must come back with output no bigger than a small multiple of the input
  // (a quadratic or expanding reader does not finish within the test's time).
  it.each<[string, Uint8Array, number]>([
    ['1 MiB of ESC d 255 (feed 255 lines)', repeat([ESC, 0x64, 0xff], MiB), 2],
    ['ESC d 255 between letters', repeat([ESC, 0x64, 0xff, 0x41], MiB / 4), MiB / 8 + 1],
    ['64k tabs on one line', repeat([0x09], 64 * 1024), 1],
    ['1 MiB of one long line', repeat([0x41], MiB), 1],
    ['1 MiB of cuts', repeat([GS, 0x56, 0x00], MiB), 0],
    ['1 MiB of line feeds', repeat([0x0a], MiB), MiB],
  ])('%s', (_name, bytes, mostLines) => {
    const slips = readEscPos(bytes);
    const lines = slips.reduce((sum, s) => sum + s.lines.length, 0);
    expect(lines).toBeLessThanOrEqual(mostLines);
    const text = slips.slice(0, 50).map((s) => slipToText(s, 32)).join('');
    expect(text.length).toBeLessThanOrEqual(12 * bytes.length);
  });

  it('shows a long run of blank lines as one line that counts them', () => {
    const [slip] = readEscPos(repeat([ESC, 0x64, 0x14], 3 * 1000));
    expect(slipToText(slip)).toBe('\n(19999 blank lines)\n');
  });
});

describe('wrapToPaper and slipToText', () => {
  const slip = {
    cut: true,
    lines: [
      { text: 'TAX INVOICE', align: 'center', bold: true, doubleSize: false },
      { text: `GRAND TOTAL:${' '.repeat(10)}Rs.2875.40`, align: 'left', bold: false, doubleSize: true },
      { text: 'x'.repeat(40), align: 'left', bold: false, doubleSize: false },
      { text: 'END', align: 'right', bold: false, doubleSize: false },
    ] satisfies PrintedLine[],
  };

  it('breaks a double-size line at half the width and a long one at the edge', () => {
    expect(wrapToPaper(slip, 32).lines.map((l) => l.text)).toEqual([
      'TAX INVOICE',
      `GRAND TOTAL:${' '.repeat(4)}`,
      `${' '.repeat(6)}Rs.2875.40`,
      'x'.repeat(32),
      'x'.repeat(8),
      'END',
    ]);
  });

  it('pads to show alignment, spreads double size over two columns and marks the cut', () => {
    expect(slipToText(slip, 32).split('\n')).toEqual([
      '          TAX INVOICE',
      'G R A N D   T O T A L :',
      '            R s . 2 8 7 5 . 4 0',
      'x'.repeat(32),
      'x'.repeat(8),
      `${' '.repeat(29)}END`,
      `${'~'.repeat(12)}~ cut ~${'~'.repeat(13)}`,
      '',
    ]);
  });
});
