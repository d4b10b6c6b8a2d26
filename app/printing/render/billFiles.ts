// The bill as files for the guest's phone: a PNG of the HTML slip drawn at the
// paper's width, as the raster printer path draws it but in full grey, and a
// one-page PDF of the same picture. A bill still to pay carries the UPI
// request under the slip: its QR code and the link, for the exact amount.
import { escapeHtml } from './html';
import { paperWidthPoints, pdfOfJpeg } from './pdf';
import { paperDots } from './raster';
import { drawSlipCanvas } from './slipImage';

/**
 * The picture is drawn at twice the print head's dots: a phone's screen shows
 * two or three pixels per point, and at the printer's own resolution the
 * text of a 58 mm slip turns soft when the guest zooms in.
 */
export const SHARE_SCALE = 2;
const JPEG_QUALITY = 0.9;

export function sharedBillWidth(paperSize: unknown): number {
  return paperDots(paperSize) * SHARE_SCALE;
}

/** The slip with the payment request under it: `qrSvg` is the QR code's own SVG markup, drawn by the QR library. */
export function withPaymentRequest(html: string, qrSvg: string, uri: string, amountText: string): string {
  const request = '<div style="text-align:center;margin-top:8px;border-top:1px dashed #000;padding-top:6px">'
    + `<div style="font-weight:bold">${escapeHtml(`Scan to pay ${amountText} by UPI`)}</div>`
    + `<div style="margin:4px auto;width:150px;height:150px">${qrSvg}</div>`
    + `<div style="font-size:9px;word-break:break-all">${escapeHtml(uri)}</div></div>`;
  const end = html.lastIndexOf('</body>');
  return end < 0 ? html + request : html.slice(0, end) + request + html.slice(end);
}

function blobOf(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('This browser could not make the picture of the bill'))), type, quality));
}

/** "Bill-INV-0042.png" and "Bill-INV-0042.pdf". */
export async function billFiles(document: Document, html: string, paperSize: unknown, name: string): Promise<File[]> {
  const canvas = await drawSlipCanvas(document, html, sharedBillWidth(paperSize));
  const [png, jpeg] = await Promise.all([blobOf(canvas, 'image/png'), blobOf(canvas, 'image/jpeg', JPEG_QUALITY)]);
  const pdf = pdfOfJpeg({ jpeg: new Uint8Array(await jpeg.arrayBuffer()), width: canvas.width, height: canvas.height }, paperWidthPoints(paperSize));
  return [
    new File([png], `${name}.png`, { type: 'image/png' }),
    new File([pdf as BlobPart], `${name}.pdf`, { type: 'application/pdf' }),
  ];
}
