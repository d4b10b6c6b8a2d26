import { describe, expect, it } from 'vitest';
import { wrapRow, wrapText } from './wrap';

const chars = (s: string) => [...s].length;
const NOTE = '     * Note: Less spicy, no onion, extra raita on the side and the gravy packed apart';

describe('wrapText', () => {
  it.each<[string, string, number, number, string[]]>([
    ['text that fits comes back as it is, blanks and all', 'Ground Floor ', 32, 0, ['Ground Floor ']],
    ['breaks at the last blank that fits', 'Paneer Butter Masala with Butter Naan and Raita', 32, 0, ['Paneer Butter Masala with Butter', 'Naan and Raita']],
    ['the lines after the first start the hang in', NOTE, 32, 5, [
      '     * Note: Less spicy, no', '     onion, extra raita on the', '     side and the gravy', '     packed apart',
    ]],
    ['the same note on 48 columns', NOTE, 48, 5, ['     * Note: Less spicy, no onion, extra raita', '     on the side and the gravy packed apart']],
    ['a last word alone takes the word before it along', 'Wi-Fi: Korvanta_Guest (Pass: welcome123)', 32, 0, ['Wi-Fi: Korvanta_Guest', '(Pass: welcome123)']],
    ['the same on a dish name', 'Paneer Butter Masala with Butter Naan', 32, 0, ['Paneer Butter Masala with', 'Butter Naan']],
    ['a word longer than any line breaks inside it where it stands, leaving no label alone', `Pass: ${'x'.repeat(40)} ok`, 32, 0, [`Pass: ${'x'.repeat(26)}`, `${'x'.repeat(14)} ok`]],
    ['a word that fits a line of its own starts one', `Guest: ${'V'.repeat(28)} R`, 32, 0, ['Guest:', `${'V'.repeat(28)} R`]],
    ['blanks leading the text are not a place to break', `     ${'y'.repeat(30)}`, 32, 0, [`     ${'y'.repeat(27)}`, 'yyy']],
    ['an emoji is one character and is never split', `${'a'.repeat(31)}🍛🍛`, 32, 0, [`${'a'.repeat(31)}🍛`, '🍛']],
    ['a hang as wide as the line is left out', 'one two three', 5, 5, ['one', 'two', 'three']],
  ])('%s', (_name, text, width, hang, lines) => {
    expect(wrapText(text, width, hang)).toEqual(lines);
  });

  // Nothing is lost and nothing passes the edge, whatever the text and paper.
  it.each([16, 24, 32, 48])('at %i columns every line fits and every character is kept', (width) => {
    const texts = [NOTE, 'Hyderabadi Chicken Dum Biryani (Family Pack) x12', `${'Supercalifragilistic'.repeat(4)} end`, 'a  b   c    d '.repeat(6)];
    for (const text of texts) {
      const lines = wrapText(text, width, 5);
      expect(lines.every((l) => chars(l) <= width)).toBe(true);
      expect(lines.join('').replace(/ /g, '')).toBe(text.replace(/ /g, ''));
    }
  });
});

describe('wrapRow', () => {
  it.each<[string, string, string, number, string[]]>([
    ['both fit: one line, the right part at the edge', 'Paneer Tikka x2', 'Rs.560', 32, [`Paneer Tikka x2${' '.repeat(11)}Rs.560`]],
    ['the name wraps in its column, the amount stays on the first line', 'Tandoori Chicken (Half) x2', 'Rs.560', 32, [`Tandoori Chicken${' '.repeat(10)}Rs.560`, '  (Half) x2']],
    ['and on 48 columns it fits', 'Tandoori Chicken (Half) x2', 'Rs.560', 48, [`Tandoori Chicken (Half) x2${' '.repeat(16)}Rs.560`]],
    ['a long word in the name breaks inside the name column', `${'Chettinad'.repeat(4)} x1`, 'Rs.1450', 32, [
      'ChettinadChettinadChetti Rs.1450', '  nadChettinad x1',
    ]],
    ['a right part that leaves the left too little goes under it at the edge', 'UPI ID:', 'korvantakitchen.bengaluru@okaxis', 32, [
      'UPI ID:', 'korvantakitchen.bengaluru@okaxis',
    ]],
  ])('%s', (_name, left, right, width, lines) => {
    expect(wrapRow(left, right, width, 2)).toEqual(lines);
  });
});
