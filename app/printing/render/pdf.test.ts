/*
 * Builds one PDF from a few stand-alone bytes and reads it back as text, checking its structure
 * without a PDF reader. The file is made once and shared by the first two tests. They follow the
 * offsets and lengths written in it to the bytes they point at, and the last test covers the
 * refusal of an empty picture.
 */
import { describe, expect, it } from 'vitest';
import { paperWidthPoints, pdfOfJpeg } from './pdf';

// Not a real picture: the PDF carries the bytes as they are, which is what is checked.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x0a, 0x0d, 0x80, 0x00, 0xff, 0xd9]);
/**
 * One character per byte, so an index into the text is also a byte offset in the file.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

describe('the one-page PDF of a slip picture', () => {
  const file = pdfOfJpeg({ jpeg: JPEG, width: 768, height: 1536 }, paperWidthPoints('58mm'));
  const text = latin1(file);

  it('has a cross-reference table whose every offset opens its object, and a startxref that finds it', () => {
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1]);
    expect(text.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
    const offsets = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n \n/gm)].map((match) => Number(match[1]));
    // Five objects, while Size says 6: entry 0 is the free one, ending in "f", which the pattern
    // skips.
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, index) => expect(text.slice(offset)).toMatch(new RegExp(`^${index + 1} 0 obj\n`)));
    expect(text).toContain('trailer\n<< /Size 6 /Root 1 0 R >>');
  });

  it('embeds the JPEG bytes unchanged, with their exact length, on a page as wide as the paper', () => {
    const stream = /\/Length (\d+) >>\nstream\n/.exec(text)!;
    const start = stream.index + stream[0].length;
    expect(Number(stream[1])).toBe(JPEG.length);
    expect(Array.from(file.slice(start, start + JPEG.length))).toEqual(Array.from(JPEG));
    expect(text.slice(start + JPEG.length)).toMatch(/^\nendstream/);
    // 58 mm is 164.41 points; the page keeps the picture's proportions.
    expect(text).toContain('/MediaBox [0 0 164.41 328.82]');
    expect(text).toContain('/Width 768 /Height 1536');
  });

  it('refuses a picture with no size', () => {
    expect(() => pdfOfJpeg({ jpeg: JPEG, width: 0, height: 10 }, 100)).toThrow('no size');
  });
});
