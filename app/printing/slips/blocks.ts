// A slip as a list of blocks, laid out once: the HTML renderer draws them for
// the preview and the print dialog (and, through that HTML, the picture the
// raster path prints); the ESC/POS renderer prints them as text. Where the
// paper says something shorter than the screen ("Rs." for the rupee sign is
// the builder's own), the block carries the paper's words beside its own.

import type { Alignment } from '../escpos/builder';

/** Inline text: plain, or shown bold on screen. Paper sets emphasis per line, so it prints both alike. */
export type Run = string | { bold: string };
export type Text = Run | Run[];

/**
 * How a block prints on paper. Alignment carries on to the blocks after it,
 * as on the printer; bold and double size hold for this block only. Text too
 * long for a line wraps at blanks; `hang` indents the lines it wraps onto.
 */
export type PaperStyle = { align?: Alignment; bold?: boolean; double?: boolean; hang?: number };

/** A block shown only on screen (the HTML and its picture) or only on text paper. */
export type Medium = 'screen' | 'paper';

type Common = {
  only?: Medium;
  /** The screen's class names for the block's element. */
  look?: string;
  paper?: PaperStyle;
};

/** A line of text; `paperText` replaces it on paper. */
export type LineBlock = Common & { kind: 'line'; text: Text; paperText?: string };

/**
 * A left part at the left edge and a right part at the right edge. Without a
 * right part, the left alone (on paper, as a line). `free`: on paper, a row
 * whose right part is empty is text the printer wraps rather than a row.
 */
export type RowBlock = Common & {
  kind: 'row';
  left: Text;
  right?: Text;
  /** The screen's class names for the right part. */
  rightLook?: string;
  paperLeft?: string;
  paperRight?: string;
  free?: boolean;
};

/** A rule across the slip: dashes, or a double rule ("=" on paper). */
export type RuleBlock = Common & { kind: 'rule'; double?: boolean };

/** Blocks held together: one element on screen; on paper one style around them all. `tight` puts them on one line of markup. */
export type GroupBlock = Common & { kind: 'group'; blocks: Block[]; tight?: boolean };

/** A table cell: text, or lines of text one under the other. */
export type Cell = { look?: string; text?: Text; lines?: LineBlock[] };
export type Column = { label: string; look: string; width?: number };

/** The screen's table of items; paper prints its own lines for them. */
export type TableBlock = Common & { kind: 'table'; columns: Column[]; rows: Cell[][] };

export type Block = LineBlock | RowBlock | RuleBlock | GroupBlock | TableBlock;

/** How the HTML document of a slip is sized: base font in pixels, the rest in em. */
export type Look = { base: number; meta: number; head: number; footer: number };

export type Slip = {
  /** The HTML document's title. */
  title: string;
  look: Look;
  blocks: Block[];
};

export const DIVIDER: RuleBlock = { kind: 'rule' };
export const DOUBLE_DIVIDER: RuleBlock = { kind: 'rule', double: true };

export const line = (text: Text, look?: string, paper?: PaperStyle): LineBlock => ({ kind: 'line', text, look, paper });

/** Leaves out the blocks a condition dropped, so that a slip reads as one list. */
export function blocksOf<T extends Block = Block>(...blocks: (T | false | null | undefined | '')[]): T[] {
  return blocks.filter((block): block is T => Boolean(block));
}

/** The text without its emphasis, as paper prints it. */
export function plainText(text: Text | undefined): string {
  if (text === undefined) return '';
  const runs = Array.isArray(text) ? text : [text];
  return runs.map((run) => (typeof run === 'string' ? run : run.bold)).join('');
}
