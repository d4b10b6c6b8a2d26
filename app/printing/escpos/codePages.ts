// Single-byte code pages for printers that have no UTF-8. Text is first
// turned into characters the page holds, one printed column each, and only
// then measured and encoded: a character the page lacks becomes its plain
// form or "?", never nothing, so rows laid out on that text keep their width.
import type { PrinterCharacters, PrinterSettings } from '../../domain/records';

export type CodePage = {
  id: 'pc437' | 'pc858';
  /** The table number selected with ESC t n (Epson numbering, followed by most clones). */
  escT: number;
  /** The characters at 0x80..0xFF, in order. */
  high: string;
};

export const CODE_PAGES: Record<CodePage['id'], CodePage> = {
  pc437: {
    id: 'pc437',
    escT: 0,
    high:
      'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜ¢£¥₧ƒáíóúñÑªº¿⌐¬½¼¡«»░▒▓│┤╡╢╖╕╣║╗╝╜╛┐└┴┬├─┼╞╟╚╔╩╦╠═╬╧╨╤╥╙╘╒╓╫╪┘┌█▄▌▐▀αßΓπΣσµτΦΘΩδ∞φε∩≡±≥≤⌠⌡÷≈°∙·√ⁿ²■\u00a0',
  },
  pc858: {
    id: 'pc858',
    escT: 19,
    high:
      'ÇüéâäàåçêëèïîìÄÅÉæÆôöòûùÿÖÜø£Ø×ƒáíóúñÑªº¿®¬½¼¡«»░▒▓│┤ÁÂÀ©╣║╗╝¢¥┐└┴┬├─┼ãÃ╚╔╩╦╠═╬¤ðÐÊËÈ€ÍÎÏ┘┌█▄¦Ì▀ÓßÔÒõÕµþÞÚÛÙýÝ¯´\u00ad±‗¾¶§÷¸°¨·¹³²■\u00a0',
  },
};

/** The stored setting as a mode; a missing or unknown value prints UTF-8, as slips always did. */
export function charactersOf(settings: PrinterSettings | null | undefined): PrinterCharacters {
  const value = settings?.printerCharacters;
  return value === 'pc437' || value === 'pc858' || value === 'image' ? value : 'utf8';
}

export function codePageFor(settings: PrinterSettings | null | undefined): CodePage | null {
  const mode = charactersOf(settings);
  return mode === 'pc437' || mode === 'pc858' ? CODE_PAGES[mode] : null;
}

// Typographic marks whose plain form no decomposition gives.
const PLAIN: Record<string, string> = {
  '‘': "'", '’': "'", '‚': "'", '‛': "'", '′': "'", '“': '"', '”': '"', '„': '"', '″': '"',
  '‐': '-', '‑': '-', '‒': '-', '–': '-', '—': '-', '―': '-', '−': '-', '•': '*', '€': 'EUR',
};

const COMBINING_MARK = /\p{M}/gu;

function holds(page: CodePage, text: string): boolean {
  return [...text].every((ch) => ch.charCodeAt(0) < 0x80 || page.high.includes(ch));
}

/**
 * The text as the page can print it: each character the page holds as it is,
 * else its plain form (a listed mark, or the letter without its accents),
 * else one "?" per character.
 */
export function toCodePageText(text: string, page: CodePage): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    if (holds(page, ch)) out += ch;
    else {
      const plain = PLAIN[ch] ?? ch.normalize('NFKD').replace(COMBINING_MARK, '');
      out += plain && holds(page, plain) ? plain : '?';
    }
  }
  return out;
}

/** One byte per character; text not yet passed through `toCodePageText` is passed through it first. */
export function encodeCodePage(text: string, page: CodePage): Uint8Array {
  const printable = toCodePageText(text, page);
  const bytes = new Uint8Array(printable.length);
  for (let i = 0; i < printable.length; i += 1) {
    const code = printable.charCodeAt(i);
    bytes[i] = code < 0x80 ? code : 0x80 + page.high.indexOf(printable[i]);
  }
  return bytes;
}

const LABELS: Record<PrinterCharacters, string> = { utf8: 'UTF-8', pc437: 'PC437', pc858: 'PC858', image: 'Image' };

/** How the test slip names the mode in use. */
export function charactersLabel(settings: PrinterSettings | null | undefined): string {
  return LABELS[charactersOf(settings)];
}

/** A line on the test slip with letters beyond ASCII, to see at a glance what the printer makes of them. */
export const CHARACTER_SAMPLE = 'Café ½ £5 Größe';
