// Long text on paper: broken at blanks into lines of the paper's columns, so
// that a dish name, a note or a guest's name is never cut and never broken in
// the middle of a word by the printer. Columns are counted in characters (code
// points): one printed column each on a code page, and what the slip reader
// counts in UTF-8; an emoji is never split into broken halves.

/**
 * The text as lines of at most `width` characters, broken at blanks; a word
 * longer than a line breaks inside it, starting where it stands. Text that
 * fits comes back as it is, blanks and all. Lines after the first start
 * `hang` blanks in, so that a continued dish name stays clear of the
 * quantity column.
 */
export function wrapText(text: string, width: number, hang = 0): string[] {
  const columns = Math.max(1, Math.floor(width));
  let rest = [...text];
  if (rest.length <= columns) return [text];
  const indent = hang > 0 && hang < columns ? ' '.repeat(hang) : '';
  const lines: string[] = [];
  while (rest.length > 0) {
    const prefix = lines.length > 0 ? indent : '';
    const room = columns - prefix.length;
    if (rest.length <= room) {
      lines.push(prefix + rest.join(''));
      break;
    }
    const lead = rest.findIndex((ch) => ch !== ' ');
    let end = breakBefore(rest, room, lead);
    // A word that no line could hold breaks here, filling this line, so that a label
    // or a quantity ("3x", "Guest:") is never left alone above it.
    if (end < 0 || wordLength(rest, pastBlanks(rest, end)) > columns - indent.length) end = room;
    else {
      // A last word alone on a line ("x2", "welcome123)") takes the word before it along.
      const after = rest.slice(pastBlanks(rest, end));
      const earlier = breakBefore(rest, end - 1, lead);
      if (!after.includes(' ') && earlier >= 0 && rest.length - pastBlanks(rest, earlier) <= columns - indent.length) end = earlier;
    }
    lines.push(prefix + rest.slice(0, end).join('').trimEnd());
    rest = rest.slice(pastBlanks(rest, end));
  }
  return lines;
}

/** The last blank at or before `at` that ends a word, or -1; blanks leading the text are not a break. */
function breakBefore(chars: string[], at: number, lead: number): number {
  for (let i = at; i > lead && i > 0; i -= 1) if (chars[i] === ' ' && chars[i - 1] !== ' ') return i;
  return -1;
}

function wordLength(chars: string[], from: number): number {
  let i = from;
  while (i < chars.length && chars[i] !== ' ') i += 1;
  return i - from;
}

function pastBlanks(chars: string[], from: number): number {
  let i = from;
  while (chars[i] === ' ') i += 1;
  return i;
}

/**
 * A left part and a right part (an amount) as lines of `width` characters.
 * When both fit, one line with the right part at the right edge. Otherwise the
 * left part wraps in the columns the right part leaves it, and the right part
 * stays on the first line: a line without an amount then always continues the
 * item above it. A right part too wide to leave the left a useful column
 * (fewer than a third of the line) goes under the left part at the right edge.
 */
export function wrapRow(left: string, right: string, width: number, hang = 0): string[] {
  const columns = Math.max(1, Math.floor(width));
  const rightLength = [...right].length;
  const fill = (text: string) => text + ' '.repeat(Math.max(1, columns - [...text].length - rightLength)) + right;
  if ([...left].length + rightLength < columns) return [fill(left)];
  const room = columns - rightLength - 1;
  if (room >= Math.ceil(columns / 3)) {
    const [first, ...more] = wrapText(left, room, hang);
    return [fill(first), ...more];
  }
  const under = wrapText(right, columns).map((text) => ' '.repeat(columns - [...text].length) + text);
  return [...(left ? wrapText(left, columns, hang) : []), ...under];
}
