// Prints a slip's blocks as an ESC/POS byte stream for a thermal printer, on
// 32 or 48 columns, in the printer's characters; long text wraps at blanks.
// Blocks shown only on screen (the tables of items) are left out: the paper
// carries its own lines for them.
import type { Block, PaperStyle, Slip } from '../slips/blocks';
import { plainText } from '../slips/blocks';
import { textField, type SlipSettings } from '../slips/fields';
import { EscPosBuilder, type TextStyle } from '../escpos/builder';
import { codePageFor } from '../escpos/codePages';

/** A builder for the paper and the characters the printer has. */
export function builderFor(settings: SlipSettings): EscPosBuilder {
  return new EscPosBuilder(textField(settings?.paperSize) || '58mm', codePageFor(settings));
}

type Emphasis = Pick<TextStyle, 'bold' | 'double'>;

function within(outer: Emphasis, paper: PaperStyle | undefined): Emphasis {
  return { bold: paper?.bold ?? outer.bold, double: paper?.double ?? outer.double };
}

function print(b: EscPosBuilder, blocks: Block[], outer: Emphasis): void {
  for (const block of blocks) {
    if (block.only === 'screen' || block.kind === 'table') continue;
    const inner = within(outer, block.paper);
    b.style(block.paper?.align ? { align: block.paper.align, ...inner } : inner);
    if (block.kind === 'group') print(b, block.blocks, inner);
    else if (block.kind === 'rule') b.dashLine(block.double ? '=' : '-');
    else if (block.kind === 'line') b.wrappedLine(block.paperText ?? plainText(block.text), block.paper?.hang);
    else {
      const left = block.paperLeft ?? plainText(block.left);
      const right = block.paperRight ?? plainText(block.right);
      // A row without a right part is a line of text, not padded to the edge.
      if (block.right === undefined || (block.free && !right)) b.wrappedLine(left, block.paper?.hang);
      else b.row(left, right, block.paper?.hang);
    }
    b.style(outer);
  }
}

export function renderEscPos(slip: Slip, settings: SlipSettings): Uint8Array {
  const b = builderFor(settings);
  b.init();
  print(b, slip.blocks, { bold: false, double: false });
  return b.cut().encode();
}
