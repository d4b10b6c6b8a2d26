// Reads an ESC/POS byte stream back into what a receipt printer would put on
// paper: lines of text with their alignment, weight and size, split at each
// cut. Standalone on purpose (no app imports), so the gateway's virtual
// printer runs without the app. Commands it does not model are skipped with
// their parameters, so their bytes never turn up as text.

export type PrintedLine = {
  text: string;
  align: 'left' | 'center' | 'right';
  bold: boolean;
  doubleSize: boolean;
  /** A long feed of blank lines is one entry with its length, so a feed of n lines costs the same for any n. */
  repeat?: number;
};
export type PrintedSlip = { lines: PrintedLine[]; cut: boolean };
/** One GS v 0 raster image: `width` dots across, rows of `ceil(width / 8)` bytes, most significant bit first. */
export type RasterImage = { width: number; height: number; data: Uint8Array };

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const DLE = 0x10;
const LF = 0x0a;
const HT = 0x09;

type Mode = { align: PrintedLine['align']; bold: boolean; escDouble: boolean; gsSize: boolean };

function powerOn(): Mode {
  return { align: 'left', bold: false, escDouble: false, gsSize: false };
}

/** Fixed parameter counts of the ESC commands that take no variable data. */
const ESC_PARAMS: Record<number, number> = {
  0x20: 1, 0x21: 1, 0x24: 2, 0x25: 1, 0x2d: 1, 0x32: 0, 0x33: 1, 0x3c: 0, 0x3d: 1, 0x3f: 1, 0x40: 0,
  0x42: 2, 0x43: 1, 0x45: 1, 0x47: 1, 0x4a: 1, 0x4b: 1, 0x4c: 0, 0x4d: 1, 0x52: 1, 0x53: 0, 0x54: 1,
  0x55: 1, 0x56: 1, 0x5c: 2, 0x61: 1, 0x63: 2, 0x64: 1, 0x65: 1, 0x69: 0, 0x6d: 0, 0x70: 3, 0x72: 1,
  0x74: 1, 0x75: 1, 0x76: 0, 0x7b: 1,
};

const GS_PARAMS: Record<number, number> = {
  0x21: 1, 0x24: 2, 0x2f: 1, 0x3a: 0, 0x42: 1, 0x45: 1, 0x48: 1, 0x49: 1, 0x4c: 2, 0x50: 2, 0x54: 1,
  0x57: 2, 0x5c: 2, 0x5e: 3, 0x61: 1, 0x62: 1, 0x66: 1, 0x68: 1, 0x72: 1, 0x77: 1,
};

const FS_PARAMS: Record<number, number> = { 0x21: 1, 0x26: 0, 0x2d: 1, 0x2e: 0, 0x43: 1, 0x53: 2, 0x57: 1, 0x70: 2 };

const le16 = (bytes: Uint8Array, at: number) => (bytes[at] ?? 0) + (bytes[at + 1] ?? 0) * 256;

/** How many bytes the ESC command at `at` spans, its own two included. */
function escLength(bytes: Uint8Array, at: number): number {
  const code = bytes[at + 1];
  if (code === undefined) return 1;
  if (code === 0x2a) {
    // ESC * m nL nH: a bit image of nL + nH * 256 columns, 1 or 3 bytes each.
    const m = bytes[at + 2] ?? 0;
    return 5 + le16(bytes, at + 3) * (m === 0 || m === 1 ? 1 : 3);
  }
  if (code === 0x28) return 5 + le16(bytes, at + 3); // ESC ( fn pL pH data
  if (code === 0x44) {
    // ESC D n1 ... NUL: tab stops.
    let end = at + 2;
    while (end < bytes.length && bytes[end] !== 0) end += 1;
    return end - at + 1;
  }
  return 2 + (ESC_PARAMS[code] ?? 0);
}

function gsLength(bytes: Uint8Array, at: number): number {
  const code = bytes[at + 1];
  if (code === undefined) return 1;
  if (code === 0x56) {
    // GS V m, or GS V m n for the feed-and-cut forms.
    const m = bytes[at + 2] ?? 0;
    return m === 0x41 || m === 0x42 || m === 0x61 || m === 0x62 || m === 0x67 || m === 0x68 ? 4 : 3;
  }
  if (code === 0x28) return 5 + le16(bytes, at + 3); // GS ( fn pL pH data
  if (code === 0x38) {
    // GS 8 L p1 p2 p3 p4 data: a four-byte length.
    const p = [3, 4, 5, 6].map((k) => bytes[at + k] ?? 0);
    return 7 + p[0] + p[1] * 0x100 + p[2] * 0x10000 + p[3] * 0x1000000;
  }
  if (code === 0x76) return 8 + le16(bytes, at + 4) * le16(bytes, at + 6); // GS v 0 m xL xH yL yH data
  if (code === 0x2a) return 4 + (bytes[at + 2] ?? 0) * (bytes[at + 3] ?? 0) * 8; // GS * x y data
  if (code === 0x6b) {
    // GS k m: NUL-terminated data for m 0..6, else a length byte.
    const m = bytes[at + 2] ?? 0;
    if (m <= 6) {
      let end = at + 3;
      while (end < bytes.length && bytes[end] !== 0) end += 1;
      return end - at + 1;
    }
    return 4 + (bytes[at + 3] ?? 0);
  }
  return 2 + (GS_PARAMS[code] ?? 0);
}

function isCut(bytes: Uint8Array, at: number): boolean {
  const [first, code] = [bytes[at], bytes[at + 1]];
  if (first === GS) return code === 0x56;
  return first === ESC && (code === 0x69 || code === 0x6d);
}

/** A feed of more blank lines than this is kept, and shown, as one line that counts them. */
export const BLANK_RUN_SHOWN = 8;

class Paper {
  slips: PrintedSlip[] = [];
  #lines: PrintedLine[] = [];
  #text: number[] = [];
  /** Characters on the line so far (UTF-8 lead bytes), kept as we go so a tab costs the same wherever it falls. */
  #width = 0;
  #ascii = true;
  #lineMode: Mode | null = null;
  #decoder = new TextDecoder('utf-8');

  /** The look of a line is the mode in force when its first character was printed. */
  put(byte: number, mode: Mode): void {
    if (this.#lineMode === null) this.#lineMode = { ...mode };
    this.#text.push(byte);
    if ((byte & 0xc0) !== 0x80) this.#width += 1;
    if (byte >= 0x80) this.#ascii = false;
  }

  tab(mode: Mode): void {
    for (let i = this.#width % 8; i < 8; i += 1) this.put(0x20, mode);
  }

  /** Prints the line and then `blanks` more empty lines; a long run of them is one counted entry. */
  feed(mode: Mode, blanks = 0): void {
    // Most lines are plain ASCII; decoding those by hand keeps a stream of short lines cheap.
    const text = this.#ascii && this.#text.length < 4096 ? String.fromCharCode(...this.#text) : this.#decoder.decode(Uint8Array.from(this.#text));
    const look = this.#lineMode ?? mode;
    this.#lines.push(lineOf(text, look));
    this.discardLine();
    if (blanks <= BLANK_RUN_SHOWN) {
      for (let i = 0; i < blanks; i += 1) this.#lines.push(lineOf('', mode));
      return;
    }
    const run = { ...lineOf('', mode), repeat: blanks };
    const last = this.#lines.at(-2);
    const merges = last?.repeat !== undefined && last.align === run.align && last.bold === run.bold && last.doubleSize === run.doubleSize;
    // Feeds one after another (ESC d 255 ESC d 255 ...) add up in one entry, whatever their number.
    if (merges && this.#lines.at(-1)?.text === '' && this.#lines.at(-1)?.repeat === undefined) {
      this.#lines.pop();
      last.repeat = (last.repeat ?? 0) + 1 + blanks;
    } else {
      this.#lines.push(run);
    }
  }

  /** ESC @ empties the print buffer: a line not yet fed is lost, as on the printer. */
  discardLine(): void {
    this.#text = [];
    this.#width = 0;
    this.#ascii = true;
    this.#lineMode = null;
  }

  finishSlip(cut: boolean, mode: Mode): void {
    if (this.#text.length > 0) this.feed(mode);
    if (cut || this.#lines.length > 0) this.slips.push({ lines: this.#lines, cut });
    this.#lines = [];
  }
}

function lineOf(text: string, look: Mode): PrintedLine {
  return { text, align: look.align, bold: look.bold, doubleSize: look.escDouble || look.gsSize };
}

function applyEsc(mode: Mode, bytes: Uint8Array, at: number, paper: Paper): void {
  const code = bytes[at + 1];
  const n = bytes[at + 2] ?? 0;
  if (code === 0x40) {
    Object.assign(mode, powerOn());
    paper.discardLine();
  } else if (code === 0x61) {
    mode.align = n === 1 || n === 0x31 ? 'center' : n === 2 || n === 0x32 ? 'right' : 'left';
  } else if (code === 0x45 || code === 0x47) {
    mode.bold = (n & 1) === 1;
  } else if (code === 0x21) {
    // ESC ! sets every mode bit at once: emphasis is bit 3, double height and width bits 4 and 5.
    mode.bold = (n & 0x08) !== 0;
    mode.escDouble = (n & 0x30) !== 0;
  } else if (code === 0x64) {
    paper.feed(mode, Math.max(0, n - 1));
  } else if (code === 0x4a) {
    paper.feed(mode);
  }
}

/** How many bytes the unit at `at` spans: a whole command with its parameters and data, or one plain byte. */
export function unitLength(bytes: Uint8Array, at: number): number {
  const byte = bytes[at];
  if (byte === ESC) return escLength(bytes, at);
  if (byte === GS) return gsLength(bytes, at);
  if (byte === FS) return 2 + (FS_PARAMS[bytes[at + 1] ?? -1] ?? 0);
  // DLE EOT n and DLE ENQ n ask for status; DLE DC4 fn m t drives a pulse.
  if (byte === DLE) return bytes[at + 1] === 0x14 ? 5 : 3;
  return 1;
}

/** True when the unit at `at` is a command (ESC, GS, FS or DLE) rather than text. */
export function isCommand(byte: number | undefined): boolean {
  return byte === ESC || byte === GS || byte === FS || byte === DLE;
}

/**
 * Splits the stream at each paper cut; text after the last cut is a final
 * slip with cut false. Raster images (GS v 0) go into `images` when given.
 */
export function readEscPos(bytes: Uint8Array, images?: RasterImage[]): PrintedSlip[] {
  const paper = new Paper();
  const mode = powerOn();
  let at = 0;
  while (at < bytes.length) {
    const byte = bytes[at];
    if (isCut(bytes, at)) {
      paper.finishSlip(true, mode);
    } else if (byte === ESC) {
      applyEsc(mode, bytes, at, paper);
    } else if (byte === GS) {
      if (bytes[at + 1] === 0x21) mode.gsSize = (bytes[at + 2] ?? 0) !== 0;
      if (bytes[at + 1] === 0x76 && images) {
        const stride = le16(bytes, at + 4);
        images.push({ width: stride * 8, height: le16(bytes, at + 6), data: bytes.slice(at + 8, at + gsLength(bytes, at)) });
      }
    } else if (byte === LF) {
      paper.feed(mode);
    } else if (byte === HT) {
      paper.tab(mode);
    } else if (!isCommand(byte) && byte >= 0x20 && byte !== 0x7f) {
      paper.put(byte, mode);
    }
    at += unitLength(bytes, at);
  }
  paper.finishSlip(false, mode);
  return paper.slips;
}

/**
 * The slip as it falls on paper `columns` characters wide: a longer line
 * breaks where the paper ends, a double-size line at half the width.
 */
export function wrapToPaper(slip: PrintedSlip, columns: number): PrintedSlip {
  const lines = slip.lines.flatMap((line) => {
    const width = Math.max(1, line.doubleSize ? Math.floor(columns / 2) : columns);
    if (line.text.length <= width) return [line];
    const chars = [...line.text];
    if (chars.length <= width) return [line];
    const parts: PrintedLine[] = [];
    for (let i = 0; i < chars.length; i += width) parts.push({ ...line, text: chars.slice(i, i + width).join('') });
    return parts;
  });
  return { ...slip, lines };
}

export const CUT_MARK = '~ cut ~';

/** A slip as plain text, one printed line per line, for consoles and files (alignment shown by padding to the given width). */
export function slipToText(slip: PrintedSlip, columns = 32): string {
  const out = wrapToPaper(slip, columns).lines.flatMap((line) => {
    const repeat = line.repeat ?? 1;
    if (repeat > 1) return [`(${repeat} blank lines)`];
    // A double-size character takes two columns; a blank after each keeps the alignment true.
    const shown = line.doubleSize ? [...line.text].map((c) => `${c} `).join('').trimEnd() : line.text;
    const used = line.doubleSize ? [...line.text].length * 2 : [...shown].length;
    const free = Math.max(0, columns - used);
    const pad = line.align === 'center' ? Math.floor(free / 2) : line.align === 'right' ? free : 0;
    return [(' '.repeat(pad) + shown).trimEnd()];
  });
  if (slip.cut) {
    const free = Math.max(0, columns - CUT_MARK.length);
    out.push(`${'~'.repeat(Math.floor(free / 2))}${CUT_MARK}${'~'.repeat(Math.ceil(free / 2))}`);
  }
  return out.map((line) => `${line}\n`).join('');
}
