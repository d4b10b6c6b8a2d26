// Draws a slip's blocks as a complete HTML document, for the preview frame,
// the system print dialog and the picture the raster path prints. Every text
// goes through `escapeHtml` before it reaches the markup: a dish name, note or
// address is printed as typed and can never open an element of its own.
import { withoutBidiControls } from '../../domain/bidi';
import type { Block, Cell, Column, LineBlock, Look, RowBlock, Slip, TableBlock, Text } from '../slips/blocks';
import { isNarrow, textField, type SlipSettings } from '../slips/fields';

export function escapeHtml(value: unknown): string {
  return withoutBidiControls(textField(value))
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

const h = escapeHtml;

export function styleBlock(settings: SlipSettings, look: Look): string {
  const width = isNarrow(settings) ? 190 : 280;
  return `
@page { margin: 0; }
html { background: #fff; }
body { width: ${width}px; margin: 0 auto; padding: 6px 3px; font-family: "Courier New", Courier, monospace;
  font-size: ${look.base}px; line-height: 1.25; color: #000; background: #fff;
  overflow-wrap: anywhere; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
.center { text-align: center; }
.left { text-align: left; }
.right { text-align: right; }
.bold { font-weight: 900; }
.title { font-size: 1.25em; font-weight: 900; }
.subtitle { font-size: 0.85em; }
.divider { border-top: 1px dashed #000; margin: 4px 0; }
.double-divider { border-top: 2px solid #000; margin: 4px 0; }
.meta-row, .test-row, .totals-row { display: flex; justify-content: space-between; gap: 4px; }
.meta-row > span, .test-row > span, .totals-row > span { min-width: 0; }
.meta-row > span + span, .test-row > span + span, .totals-row > span + span { text-align: right; }
.meta-row { font-size: ${look.meta}em; margin: 1px 0; }
.test-row { font-size: 0.9em; margin: 1px 0; }
.items { width: 100%; border-collapse: collapse; table-layout: fixed; margin: 2px 0; }
.items th { font-size: ${look.head}em; border-bottom: 1px dashed #000; padding: 1px 0; }
.items td { vertical-align: top; padding: 2px 0; }
.qty { width: 32px; text-align: center; font-weight: 900; font-size: 1.15em; }
.note { font-size: 0.85em; font-style: italic; color: #222; padding-left: 6px; }
.choice { font-size: 0.85em; font-weight: normal; padding-left: 10px; }
.running { border: 2px solid #000; background: #eee; padding: 2px 0; }
.addon { font-size: 0.8em; font-weight: 900; letter-spacing: 1px; }
.table-name { display: inline-block; box-sizing: border-box; max-width: 100%; border: 2px solid #000;
  padding: 1px 8px; margin: 3px 0; font-weight: 900; font-size: 1.35em; }
.heading { text-align: center; font-weight: 900; font-size: 1.05em; letter-spacing: 2px; margin: 2px 0; }
.amount { white-space: nowrap; flex-shrink: 0; }
.grand-total { font-size: 1.2em; font-weight: 900; border-top: 1px dashed #000; border-bottom: 1px dashed #000;
  padding: 2px 0; margin: 3px 0; }
.box { border: 2px solid #000; text-align: center; padding: 4px; margin: 4px auto; }
.footer { text-align: center; font-size: ${look.footer}em; margin-top: 4px; }
.x80 { font-size: 0.8em; } .x85 { font-size: 0.85em; } .x90 { font-size: 0.9em; }
.x105 { font-size: 1.05em; } .x110 { font-size: 1.1em; }
`;
}

function documentOf(title: string, style: string, sections: string[]): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    `<title>${h(title)}</title>`,
    `<style>${style}</style>`,
    '</head>',
    '<body>',
    ...sections,
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

const classOf = (look: string | undefined) => (look ? ` class="${look}"` : '');

function inline(text: Text): string {
  const runs = Array.isArray(text) ? text : [text];
  return runs.map((run) => (typeof run === 'string' ? h(run) : `<span class="bold">${h(run.bold)}</span>`)).join('');
}

function lineHtml(block: LineBlock): string {
  return `<div${classOf(block.look)}>${inline(block.text)}</div>`;
}

function rowHtml(block: RowBlock): string {
  const right = block.right === undefined ? '' : `<span${classOf(block.rightLook)}>${inline(block.right)}</span>`;
  return `<div${classOf(block.look)}><span>${inline(block.left)}</span>${right}</div>`;
}

function headHtml({ label, look, width }: Column): string {
  return `<th class="${look}"${width ? ` style="width:${width}px"` : ''}>${h(label)}</th>`;
}

function cellHtml(cell: Cell): string {
  const content = cell.text !== undefined ? inline(cell.text) : (cell.lines ?? []).map(lineHtml).join('');
  return `<td${classOf(cell.look)}>${content}</td>`;
}

function tableHtml(block: TableBlock): string[] {
  return [
    `<table class="items"><thead><tr>${block.columns.map(headHtml).join('')}</tr></thead><tbody>`,
    ...block.rows.map((cells) => `<tr>${cells.map(cellHtml).join('')}</tr>`),
    '</tbody></table>',
  ];
}

/** Each block as its lines of markup; a tight group is one line. */
function sectionsOf(blocks: Block[]): string[] {
  return blocks.flatMap((block): string[] => {
    if (block.only === 'paper') return [];
    switch (block.kind) {
      case 'line':
        return [lineHtml(block)];
      case 'row':
        return [rowHtml(block)];
      case 'rule':
        return [block.double ? '<div class="double-divider"></div>' : '<div class="divider"></div>'];
      case 'table':
        return tableHtml(block);
      case 'group': {
        const inner = sectionsOf(block.blocks);
        const open = `<div${classOf(block.look)}>`;
        return block.tight ? [`${open}${inner.join('')}</div>`] : [open, ...inner, '</div>'];
      }
    }
  });
}

export function renderHtml(slip: Slip, settings: SlipSettings): string {
  return documentOf(slip.title, styleBlock(settings, slip.look), sectionsOf(slip.blocks));
}
