import { describe, expect, it } from 'vitest';
import { readEscPos } from '../../../gateway/escposReader';
import { CODE_PAGES, charactersOf, encodeCodePage, toCodePageText } from './codePages';
import { EscPosBuilder } from './builder';

const { pc437, pc858 } = CODE_PAGES;
const hex = (bytes: Uint8Array) => [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('code page tables', () => {
  it.each([pc437, pc858])('$id has 128 distinct characters above ASCII', (page) => {
    expect(page.high.length).toBe(128);
    expect(new Set(page.high).size).toBe(128);
  });
});

describe('encoding into a code page', () => {
  it.each([
    ['ASCII as itself', pc437, 'Dal 2x', '44 61 6c 20 32 78'],
    ['a letter the page has', pc437, 'Café', '43 61 66 82'],
    ['the same letter on the other page', pc858, 'Café', '43 61 66 82'],
    ['a letter only PC858 has', pc858, 'Ã', 'c7'],
    ['that letter on PC437: its plain form', pc437, 'Ã', '41'],
    ['the euro sign where the page has it', pc858, '€', 'd5'],
    ['the euro sign where it lacks it', pc437, '€', '45 55 52'],
    ['a decomposed accent, composed first', pc437, 'e\u0301', '82'],
    ['a letter with no plain form on the page', pc437, 'ł', '3f'],
    ['curly quotes and dashes', pc437, '“Chef’s” – special', '22 43 68 65 66 27 73 22 20 2d 20 73 70 65 63 69 61 6c'],
    ['each Devanagari character, vowel signs too, as "?"', pc858, 'दाल', '3f 3f 3f'],
    ['an emoji as one "?"', pc437, 'Tea 🍵', '54 65 61 20 3f'],
  ])('%s', (_name, page, text, bytes) => {
    expect(hex(encodeCodePage(text, page))).toBe(bytes);
  });

  it('keeps one printed column per character, so a row still ends at the right edge', () => {
    const b = new EscPosBuilder('58mm', pc437);
    b.row('पनीर टिक्का x2', 'Rs.340').row('Crème brûlée x1', 'Rs.180').row('Tea 🍵 x1', 'Rs.20');
    const lines = readEscPos(b.encode())[0].lines.map((line) => line.text);
    expect(lines.map((line) => line.length)).toEqual([32, 32, 32]);
    expect(lines.every((line) => line.endsWith(line.includes('340') ? 'Rs.340' : line.includes('180') ? 'Rs.180' : 'Rs.20'))).toBe(true);
    expect(lines[0].startsWith('???? ?????? x2')).toBe(true);
  });

  it('is stable: text already in the page comes back unchanged', () => {
    const once = toCodePageText('Crème “brûlée” – ½ ł', pc437);
    expect(toCodePageText(once, pc437)).toBe(once);
  });
});

describe('the builder on a code page', () => {
  it('selects the page after every reset and writes the rupee sign as "Rs."', () => {
    expect(hex(new EscPosBuilder('58mm', pc858).init().text('₹50').encode())).toBe('1b 40 1b 74 13 52 73 2e 35 30');
    expect(hex(new EscPosBuilder('58mm', pc437).init().encode())).toBe('1b 40 1b 74 00');
    expect(hex(new EscPosBuilder('58mm').init().text('é').encode())).toBe('1b 40 c3 a9');
  });

  it.each([
    [undefined, 'utf8'],
    ['pc437', 'pc437'],
    ['image', 'image'],
    ['PC437', 'utf8'],
    ['cp1252', 'utf8'],
  ])('the setting %j prints as %s', (printerCharacters, mode) => {
    expect(charactersOf({ printerCharacters })).toBe(mode);
  });
});
