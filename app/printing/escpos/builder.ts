// Collects one slip as an ESC/POS byte stream. The builder knows only the line
// width that follows from the paper size and, when given one, the printer's
// code page; without one it selects no code table, so text goes out as UTF-8.
// The rupee sign, which few printers carry, always goes out as "Rs.".
// It keeps the printer's text style (alignment, bold, double size) as state:
// `style()` sends only what changes, in the order the printer needs.
import { encodeCodePage, toCodePageText, type CodePage } from './codePages';
import { withoutBidiControls } from '../../domain/bidi';
import { wrapRow, wrapText } from '../slips/wrap';

export const ESC = 0x1b;
export const GS = 0x1d;
export const LF = 0x0a;

export type Alignment = 'left' | 'center' | 'right';

/** The text style the printer holds: what ESC @ leaves is left-aligned, plain type. */
export type TextStyle = { align: Alignment; bold: boolean; double: boolean };

const PLAIN: TextStyle = { align: 'left', bold: false, double: false };

const encoder = new TextEncoder();

function withoutRupeeSign(s: string): string {
  return s.replace(/₹/g, 'Rs.');
}

// Control characters in text would reach the printer as commands (a stray ESC
// or GS from a dish name could cut the paper or open the drawer), and a line
// break would split a row: text is only ever data. Commands go through raw().
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

function isByte(value: number): boolean {
  return Number.isInteger(value) && value >= 0 && value <= 255;
}

export class EscPosBuilder {
  readonly paperSize: string;
  readonly maxColumns: number;
  readonly codePage: CodePage | null;
  #buffer: number[] = [];
  #style: TextStyle = PLAIN;

  constructor(paperSize = '58mm', codePage: CodePage | null = null) {
    this.paperSize = paperSize;
    this.maxColumns = paperSize === '80mm' ? 48 : 32;
    this.codePage = codePage;
  }

  /**
   * Text as it will print: with a code page, already in characters the page
   * holds, so that rows are measured on what the paper will show.
   */
  #printable(s: string): string {
    const plain = withoutBidiControls(withoutRupeeSign(s)).replace(CONTROL_CHARACTERS, ' ');
    return this.codePage ? toCodePageText(plain, this.codePage) : plain;
  }

  /** The stream so far, as a copy: only the builder appends to its buffer. */
  get buffer(): readonly number[] {
    return [...this.#buffer];
  }

  /**
   * Passes bytes through, outside the kept style: for commands that leave it
   * alone (images, cuts). A value outside 0..255 throws rather than being
   * wrapped into some other byte, which would send the printer a different command.
   */
  raw(bytes: ArrayLike<number> | number): this {
    const values = typeof bytes === 'number' ? [bytes] : Array.from(bytes);
    const bad = values.find((value) => !isByte(value));
    if (bad !== undefined) throw new RangeError(`Not a byte value: ${bad}`);
    for (const value of values) this.#buffer.push(value);
    return this;
  }

  /** The style the printer holds after the commands so far. */
  get textStyle(): TextStyle {
    return { ...this.#style };
  }

  /**
   * Moves the printer to the style asked for, sending only what changes:
   * alignment, then size, then emphasis. ESC ! rewrites the emphasis bit
   * with the size, so emphasis is stated after it. Large plain type goes
   * out as emphasis followed by ESC !, which clears it: the bytes the
   * slips have always carried for it.
   */
  style(next: Partial<TextStyle>): this {
    const want: TextStyle = { ...this.#style, ...next };
    if (want.align !== this.#style.align) this.align(want.align);
    if (want.double !== this.#style.double) {
      if (want.double && !want.bold && !this.#style.bold) this.bold(true);
      this.doubleSize(want.double);
      if (want.bold || !want.double) this.bold(want.bold);
    } else if (want.bold !== this.#style.bold) {
      this.bold(want.bold);
    }
    return this;
  }

  /** ESC @ resets the code table too, so the chosen page (ESC t) follows it. */
  init(): this {
    this.raw([ESC, 0x40]);
    this.#style = PLAIN;
    return this.codePage ? this.raw([ESC, 0x74, this.codePage.escT]) : this;
  }

  align(mode: Alignment | string = 'left'): this {
    const n = mode === 'center' ? 1 : mode === 'right' ? 2 : 0;
    this.#style = { ...this.#style, align: n === 1 ? 'center' : n === 2 ? 'right' : 'left' };
    return this.raw([ESC, 0x61, n]);
  }

  bold(on = true): this {
    this.#style = { ...this.#style, bold: on };
    return this.raw([ESC, 0x45, on ? 1 : 0]);
  }

  /**
   * ESC ! rewrites every mode bit at once, emphasis included: bold set before
   * this call is cleared by it, bold set after it prints at double size.
   */
  doubleSize(on = true): this {
    this.#style = { ...this.#style, double: on, bold: false };
    return this.raw([ESC, 0x21, on ? 0x30 : 0]);
  }

  underline(on = true): this {
    return this.raw([ESC, 0x2d, on ? 1 : 0]);
  }

  /** Every control character becomes a blank, so the text keeps its length and commands nothing; bidirectional controls are dropped. */
  text(s = ''): this {
    const printable = this.#printable(s);
    return this.raw(this.codePage ? encodeCodePage(printable, this.codePage) : encoder.encode(printable));
  }

  line(s = ''): this {
    return this.text(s).raw(LF);
  }

  newline(n = 1): this {
    for (let i = 0; i < n; i += 1) this.raw(LF);
    return this;
  }

  dashLine(ch = '-'): this {
    return this.line(ch.repeat(this.maxColumns));
  }

  doubleLine(): this {
    return this.dashLine('=');
  }

  /**
   * Text on as many lines as it needs, broken at blanks within the columns
   * the present size leaves (half of them at double size), rather than where
   * the printer would break it, inside a word. Lines after the first start
   * `hang` blanks in.
   */
  wrappedLine(s: string, hang = 0): this {
    const columns = this.#style.double ? Math.floor(this.maxColumns / 2) : this.maxColumns;
    for (const text of wrapText(this.#printable(s), columns, hang)) this.line(text);
    return this;
  }

  /**
   * Left part at the left edge, right part ending at the right edge, counted
   * in characters as the paper shows them. A left part too long for the row
   * wraps onto the lines below, the right part staying on the first. Laid out
   * on the full line at any size: the bill's grand total at double size
   * relies on the printer breaking its row in two.
   */
  row(left: string, right: string, hang = 0): this {
    for (const text of wrapRow(this.#printable(left), this.#printable(right), this.maxColumns, hang)) this.line(text);
    return this;
  }

  /** Four feeds carry the last line past the cutter, then a partial cut. */
  cut(): this {
    return this.newline(4).raw([GS, 0x56, 0x42, 0x00]);
  }

  encode(): Uint8Array {
    return Uint8Array.from(this.#buffer);
  }
}
