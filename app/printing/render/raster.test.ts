import { describe, expect, it } from 'vitest';
import { readEscPos, type RasterImage } from '../../../gateway/escposReader';
import { RASTER_BAND_ROWS, bitmapFromRgba, paperDots, rasterCommand, rasterSlipBytes, type Bitmap } from './raster';

const hex = (bytes: ArrayLike<number>) => [...Array.from(bytes)].map((b) => b.toString(16).padStart(2, '0')).join(' ');

/** 10 x 2 dots: a top row with its first and last dots black, a bottom row all black. */
const SMALL: Bitmap = { width: 10, height: 2, data: Uint8Array.from([0x80, 0x40, 0xff, 0xc0]) };

describe('raster images', () => {
  it('GS v 0 carries the row width in bytes, the height in dots, then the rows', () => {
    expect(hex(rasterCommand(SMALL))).toBe('1d 76 30 00 02 00 02 00 80 40 ff c0');
    expect(hex(rasterCommand(SMALL, 1, 1))).toBe('1d 76 30 00 02 00 01 00 ff c0');
  });

  it('packs canvas pixels into dots: dark is black, light and see-through are paper', () => {
    const pixel = { black: [0, 0, 0, 255], grey: [100, 100, 100, 255], light: [200, 200, 200, 255], clear: [0, 0, 0, 0], faint: [0, 0, 0, 60] };
    const row = [pixel.black, pixel.grey, pixel.light, pixel.clear, pixel.faint, pixel.black, pixel.black, pixel.black, pixel.black];
    const bitmap = bitmapFromRgba(row.flat(), 9, 1);
    expect(hex(bitmap.data)).toBe(`${(0b11000111).toString(16)} 80`);
  });

  it.each([
    ['58mm', 384],
    ['80mm', 576],
    [undefined, 384],
  ])('paper %s has %i dots across', (paper, dots) => {
    expect(paperDots(paper)).toBe(dots);
  });

  it('a whole slip goes out in bands from the left edge, then feeds and cuts, and reads back as the same picture', () => {
    const height = RASTER_BAND_ROWS * 2 + 5;
    const data = Uint8Array.from({ length: 48 * height }, (_, i) => (i * 31) & 0xff);
    const bytes = rasterSlipBytes({ width: 384, height, data }, '58mm');
    expect(hex(bytes.slice(0, 5))).toBe('1b 40 1b 61 00');
    expect(hex(bytes.slice(-8))).toBe('0a 0a 0a 0a 1d 56 42 00');
    const images: RasterImage[] = [];
    const slips = readEscPos(bytes, images);
    // No image byte is mistaken for text or a command.
    expect(slips.map((slip) => [slip.cut, slip.lines.map((line) => line.text).join('')])).toEqual([[true, '']]);
    expect(images.map((image) => [image.width, image.height])).toEqual([[384, RASTER_BAND_ROWS], [384, RASTER_BAND_ROWS], [384, 5]]);
    expect(Uint8Array.from(images.flatMap((image) => [...image.data]))).toEqual(data);
  });
});
