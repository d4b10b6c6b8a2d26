import { describe, expect, it } from 'vitest';
import { readEscPos } from '../../../gateway/escposReader';
import { EscPosBuilder, type TextStyle } from './builder';
import { CODE_PAGES } from './codePages';

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));
const bytesOf = (b: EscPosBuilder) => [...b.encode()];

describe('EscPosBuilder width', () => {
  it.each([
    ['80mm', 48],
    ['58mm', 32],
    [undefined, 32],
    ['', 32],
    ['80 mm', 32],
    ['112mm', 32],
  ])('paper %j gives %i columns', (paper, columns) => {
    const b = paper === undefined ? new EscPosBuilder() : new EscPosBuilder(paper);
    expect(b.maxColumns).toBe(columns);
    expect(b.paperSize).toBe(paper ?? '58mm');
  });
});

describe('EscPosBuilder commands', () => {
  it.each<[string, (b: EscPosBuilder) => EscPosBuilder, number[]]>([
    ['fresh builder', (b) => b, []],
    ['init().line("A")', (b) => b.init().line('A'), [0x1b, 0x40, 0x41, 0x0a]],
    ['align() is left', (b) => b.align(), [0x1b, 0x61, 0x00]],
    ['align("center")', (b) => b.align('center'), [0x1b, 0x61, 0x01]],
    ['align("right")', (b) => b.align('right'), [0x1b, 0x61, 0x02]],
    ['align("middle") is left', (b) => b.align('middle'), [0x1b, 0x61, 0x00]],
    ['bold()', (b) => b.bold(), [0x1b, 0x45, 0x01]],
    ['bold(false)', (b) => b.bold(false), [0x1b, 0x45, 0x00]],
    ['doubleSize()', (b) => b.doubleSize(), [0x1b, 0x21, 0x30]],
    ['doubleSize(false)', (b) => b.doubleSize(false), [0x1b, 0x21, 0x00]],
    ['underline()', (b) => b.underline(), [0x1b, 0x2d, 0x01]],
    ['underline(false)', (b) => b.underline(false), [0x1b, 0x2d, 0x00]],
    ['text("₹50") spells Rs.', (b) => b.text('₹50'), [0x52, 0x73, 0x2e, 0x35, 0x30]],
    ['text() appends nothing', (b) => b.text(), []],
    ['text("é•") is UTF-8', (b) => b.text('é•'), [0xc3, 0xa9, 0xe2, 0x80, 0xa2]],
    ['text of control characters sends blanks, never a command', (b) => b.text('a\x1bE\x01\nb\x7f'), [0x61, 0x20, 0x45, 0x20, 0x20, 0x62, 0x20]],
    ['text drops bidirectional controls', (b) => b.text('a\u202eb\u2066c\u200f'), [0x61, 0x62, 0x63]],
    ['line() is a bare feed', (b) => b.line(), [0x0a]],
    ['newline()', (b) => b.newline(), [0x0a]],
    ['newline(3)', (b) => b.newline(3), [0x0a, 0x0a, 0x0a]],
    ['newline(0)', (b) => b.newline(0), []],
    ['cut()', (b) => b.cut(), [0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x42, 0x00]],
    ['raw(list)', (b) => b.raw([1, 2, 255]), [1, 2, 255]],
    ['raw(byte array)', (b) => b.raw(Uint8Array.of(9, 8)), [9, 8]],
    ['raw(single value)', (b) => b.raw(0x1b), [0x1b]],
    ['calls chain in order', (b) => b.bold().text('x').bold(false), [0x1b, 0x45, 0x01, 0x78, 0x1b, 0x45, 0x00]],
  ])('%s', (_name, build, bytes) => {
    expect(bytesOf(build(new EscPosBuilder('58mm')))).toEqual(bytes);
  });

  it.each([[256], [-1], [1.5], [Number.NaN]])('raw refuses %s instead of sending another byte', (value) => {
    const b = new EscPosBuilder();
    expect(() => b.raw([0x41, value])).toThrow(RangeError);
    expect(bytesOf(b)).toEqual([]);
  });

  it.each<[string, string, (b: EscPosBuilder) => EscPosBuilder, string]>([
    ['dashLine() on 48 columns', '80mm', (b) => b.dashLine(), '-'.repeat(48)],
    ['dashLine("*") on 32 columns', '58mm', (b) => b.dashLine('*'), '*'.repeat(32)],
    ['doubleLine() on 32 columns', '58mm', (b) => b.doubleLine(), '='.repeat(32)],
    ['doubleLine() on 48 columns', '80mm', (b) => b.doubleLine(), '='.repeat(48)],
  ])('%s', (_name, paper, build, text) => {
    expect(bytesOf(build(new EscPosBuilder(paper)))).toEqual([...ascii(text), 0x0a]);
  });

  it('encode copies: later calls do not reach an earlier result, and the buffer cannot be changed from outside', () => {
    const b = new EscPosBuilder().init();
    const first = b.encode();
    first[0] = 0;
    (b.buffer as number[]).push(0x41);
    b.line('A');
    expect([...first]).toEqual([0, 0x40]);
    expect(bytesOf(b)).toEqual([0x1b, 0x40, 0x41, 0x0a]);
    expect(b.buffer).toEqual([0x1b, 0x40, 0x41, 0x0a]);
  });
});

describe('EscPosBuilder.row', () => {
  const row = (left: string, right: string, paper = '58mm') =>
    new TextDecoder().decode(new EscPosBuilder(paper).row(left, right).encode());

  it.each([
    ['fills the gap with blanks', 'Subtotal:', 'Rs.100.00', `Subtotal:${' '.repeat(14)}Rs.100.00\n`],
    ['spells the rupee sign in both parts', '₹ off', '₹100.00', `Rs. off${' '.repeat(16)}Rs.100.00\n`],
    ['an empty right part pads to the edge', 'QTY  ITEM DESCRIPTION', '', `QTY  ITEM DESCRIPTION${' '.repeat(11)}\n`],
    ['too long: the left part wraps under it, the right part keeps the first line', 'A'.repeat(25), 'B'.repeat(12), `${'A'.repeat(19)} ${'B'.repeat(12)}\n${'A'.repeat(6)}\n`],
    ['exactly full still wraps, so that a blank separates the parts', 'A'.repeat(20), 'B'.repeat(12), `${'A'.repeat(19)} ${'B'.repeat(12)}\nA\n`],
    ['one short of full still has a single blank', 'A'.repeat(19), 'B'.repeat(12), `${'A'.repeat(19)} ${'B'.repeat(12)}\n`],
    ['a right part of 31 goes under the left, at the right edge', 'Left', 'R'.repeat(31), `Left\n ${'R'.repeat(31)}\n`],
    ['a line break inside a part keeps the row on one line', 'Two\nlines', 'Rs.5', `Two lines${' '.repeat(19)}Rs.5\n`],
    ['a right part wider than the line goes out whole', 'Left', 'R'.repeat(40), `Left\n${'R'.repeat(32)}\n${' '.repeat(24)}${'R'.repeat(8)}\n`],
  ])('%s', (_name, left, right, expected) => {
    expect(row(left, right)).toBe(expected);
  });

  it('lays out on 48 columns for 80mm paper', () => {
    expect(row('Subtotal:', 'Rs.100.00', '80mm')).toBe(`Subtotal:${' '.repeat(30)}Rs.100.00\n`);
  });

  it('counts an emoji as one character and never splits it', () => {
    expect(row('😀', 'X')).toBe(`😀${' '.repeat(30)}X\n`);
    expect(row(`${'a'.repeat(29)}😀😀`, 'X')).toBe(`${'a'.repeat(29)}😀 X\n😀\n`);
  });
});

describe('EscPosBuilder.wrappedLine', () => {
  const printed = (b: EscPosBuilder) => readEscPos(b.encode())[0].lines.map(({ text, doubleSize }) => [text, doubleSize]);

  it('breaks at blanks within the columns of the size in use, indenting the lines after the first', () => {
    const b = new EscPosBuilder('58mm').wrappedLine('Biryani with extra raita and no onions', 4).style({ double: true }).wrappedLine('The Great Punjabi Dhaba');
    expect(printed(b)).toEqual([
      ['Biryani with extra raita and', false], ['    no onions', false],
      ['The Great', true], ['Punjabi Dhaba', true],
    ]);
  });

  it('measures the text as the code page prints it', () => {
    // "₹" goes out as "Rs." and a character the page lacks as one "?": the row is measured after both.
    const b = new EscPosBuilder('58mm', CODE_PAGES.pc437).row('₹ दाल मखनी with butter and cream', '₹450');
    expect(readEscPos(b.encode())[0].lines.map((l) => l.text)).toEqual(['Rs. ??? ???? with butter  Rs.450', 'and cream']);
  });
});

describe('EscPosBuilder.style', () => {
  const printed = (b: EscPosBuilder) => readEscPos(b.encode())[0].lines.map(({ text, align, bold, doubleSize }) => ({ text, align, bold, doubleSize }));

  it.each<[string, Partial<TextStyle>, { align: string; bold: boolean; doubleSize: boolean }]>([
    ['bold', { bold: true }, { align: 'left', bold: true, doubleSize: false }],
    ['double size with bold', { bold: true, double: true }, { align: 'left', bold: true, doubleSize: true }],
    ['double size alone', { double: true }, { align: 'left', bold: false, doubleSize: true }],
    ['centred bold', { align: 'center', bold: true }, { align: 'center', bold: true, doubleSize: false }],
  ])('%s prints as asked, and the plain line after it prints plain', (_name, style, look) => {
    const b = new EscPosBuilder().init().style(style).line('A').style({ align: 'left', bold: false, double: false }).line('B');
    expect(printed(b)).toEqual([{ text: 'A', ...look }, { text: 'B', align: 'left', bold: false, doubleSize: false }]);
  });

  it('sends only what changes, and starts again from plain after init', () => {
    const b = new EscPosBuilder().init().style({ bold: true }).style({ bold: true, align: 'left' });
    expect(bytesOf(b)).toEqual([0x1b, 0x40, 0x1b, 0x45, 0x01]);
    b.init().style({ bold: true });
    expect(bytesOf(b).slice(5)).toEqual([0x1b, 0x40, 0x1b, 0x45, 0x01]);
  });

  it('knows that ESC ! clears the emphasis a raw bold() set before it', () => {
    const b = new EscPosBuilder().init().bold(true).doubleSize(true);
    expect(b.textStyle).toEqual({ align: 'left', bold: false, double: true });
    expect(printed(b.style({ bold: true }).line('T'))[0]).toMatchObject({ bold: true, doubleSize: true });
  });
});
