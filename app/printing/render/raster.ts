// A slip as a picture: a 1-bit bitmap the width of the paper's print head,
// sent as ESC/POS raster images (GS v 0). This is how scripts no code page
// holds (Devanagari, Tamil, Bengali) reach any thermal printer as on screen.
import { EscPosBuilder, GS } from '../escpos/builder';

/** Rows of dots, most significant bit first, 1 = black; each row is `ceil(width / 8)` bytes. */
export type Bitmap = { width: number; height: number; data: Uint8Array };

/** The print head's dots across: 384 on a 58 mm printer, 576 on an 80 mm one. */
export function paperDots(paperSize: unknown): 384 | 576 {
  return paperSize === '80mm' ? 576 : 384;
}

export function bytesPerRow(width: number): number {
  return Math.ceil(width / 8);
}

/**
 * Packs RGBA pixels (as a canvas gives them) into a bitmap: a dot is black
 * where the pixel, composited on white paper, is darker than mid-grey.
 */
export function bitmapFromRgba(rgba: ArrayLike<number>, width: number, height: number): Bitmap {
  const stride = bytesPerRow(width);
  const data = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 4;
      const alpha = rgba[at + 3] / 255;
      const luma = (0.299 * rgba[at] + 0.587 * rgba[at + 1] + 0.114 * rgba[at + 2]) * alpha + 255 * (1 - alpha);
      if (luma < 128) data[y * stride + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return { width, height, data };
}

/**
 * Rows this tall go out as one GS v 0 command: cheap printers take an image
 * into a small buffer before printing it, and a whole slip in one command
 * can overflow it.
 */
export const RASTER_BAND_ROWS = 128;

/** GS v 0 m xL xH yL yH, then the rows `from` to `from + rows`, in normal density (m = 0). */
export function rasterCommand(bitmap: Bitmap, from = 0, rows = bitmap.height - from): Uint8Array {
  const stride = bytesPerRow(bitmap.width);
  const header = [GS, 0x76, 0x30, 0, stride & 0xff, stride >> 8, rows & 0xff, rows >> 8];
  const out = new Uint8Array(header.length + stride * rows);
  out.set(header);
  out.set(bitmap.data.subarray(from * stride, (from + rows) * stride), header.length);
  return out;
}

/** The whole slip: reset, the picture in bands from the left edge, feed and cut. */
export function rasterSlipBytes(bitmap: Bitmap, paperSize: string): Uint8Array {
  const b = new EscPosBuilder(paperSize).init().align('left');
  for (let from = 0; from < bitmap.height; from += RASTER_BAND_ROWS) {
    b.raw(rasterCommand(bitmap, from, Math.min(RASTER_BAND_ROWS, bitmap.height - from)));
  }
  return b.cut().encode();
}
