// A one-page PDF holding a picture of a slip: a JPEG embedded as it is (the
// DCT filter reads JPEG bytes unchanged), on a page as wide as the paper and
// as long as the picture. This is all the PDF a shared bill needs, and small
// enough to write here rather than carry a PDF library.

/** Points (1/72 inch) per millimetre. */
const POINTS_PER_MM = 72 / 25.4;

export function paperWidthPoints(paperSize: unknown): number {
  return (paperSize === '80mm' ? 80 : 58) * POINTS_PER_MM;
}

export type JpegPicture = { jpeg: Uint8Array; width: number; height: number };

const ascii = (text: string) => new TextEncoder().encode(text);
const points = (value: number) => (Math.round(value * 100) / 100).toString();

/** The PDF file's bytes: the picture fills a page `pageWidth` points wide. */
export function pdfOfJpeg({ jpeg, width, height }: JpegPicture, pageWidth: number): Uint8Array {
  if (!(width > 0 && height > 0)) throw new Error('The picture has no size');
  const pageHeight = (pageWidth * height) / width;
  const w = points(pageWidth);
  const h = points(pageHeight);
  const content = `q ${w} 0 0 ${h} 0 0 cm /Slip Do Q`;
  const objects: (string | [string, Uint8Array, string])[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /Slip 4 0 R >> >> /Contents 5 0 R >>`,
    [`<< /Type /XObject /Subtype /Image /Width ${width} /Height ${height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`, jpeg, '\nendstream'],
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  const parts: Uint8Array[] = [];
  let size = 0;
  const add = (bytes: Uint8Array) => {
    parts.push(bytes);
    size += bytes.length;
  };
  // The binary comment tells readers and mail programs the file holds bytes above 127.
  add(ascii('%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n'));
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(size);
    add(ascii(`${index + 1} 0 obj\n`));
    if (typeof object === 'string') add(ascii(object));
    else {
      add(ascii(object[0]));
      add(object[1]);
      add(ascii(object[2]));
    }
    add(ascii('\nendobj\n'));
  });
  const xref = size;
  // Each cross-reference entry is exactly 20 bytes, its end of line included.
  const entries = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  add(ascii(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
  const file = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}
