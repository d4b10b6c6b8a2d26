// Draws an HTML slip as the browser lays it out, onto a canvas as wide as the
// print head: the slip is laid out in a hidden frame (so fonts and line breaks
// are the browser's own), serialised into an SVG foreignObject, drawn to the
// canvas at the paper's dot width and reduced to black and white. Nothing is
// fetched: the slip documents carry their styles inline and use system fonts.
import { bitmapFromRgba, type Bitmap } from './raster';

export type RenderSlipImage = (html: string, widthDots: number) => Promise<Bitmap>;

/** The slip's body box inside the laid-out frame, in CSS pixels. */
type Box = { left: number; top: number; width: number; height: number; pageWidth: number; pageHeight: number };

const LAYOUT_WIDTH_PX = 600;
// A slip longer than this is a fault somewhere; a canvas this tall is still cheap.
const MAX_HEIGHT_DOTS = 20_000;

async function layOut(document: Document, html: string): Promise<{ markup: string; box: Box; done: () => void }> {
  const frame = document.createElement('iframe');
  Object.assign(frame.style, { position: 'fixed', left: '-10000px', top: '0', width: `${LAYOUT_WIDTH_PX}px`, height: '100px', border: '0', visibility: 'hidden' });
  frame.setAttribute('aria-hidden', 'true');
  document.body.appendChild(frame);
  const done = () => frame.remove();
  try {
    const doc = frame.contentDocument;
    if (!doc) throw new Error('The slip frame has no document');
    doc.open();
    doc.write(html);
    doc.close();
    await doc.fonts?.ready;
    const rect = doc.body.getBoundingClientRect();
    const box: Box = {
      left: rect.left,
      top: 0,
      width: rect.width,
      height: Math.ceil(rect.bottom),
      pageWidth: LAYOUT_WIDTH_PX,
      pageHeight: Math.max(doc.documentElement.scrollHeight, Math.ceil(rect.bottom)),
    };
    const markup = new XMLSerializer().serializeToString(doc.documentElement);
    return { markup, box, done };
  } catch (error) {
    done();
    throw error;
  }
}

function svgOf(markup: string, box: Box): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${box.height}" viewBox="${box.left} ${box.top} ${box.width} ${box.height}">` +
    `<foreignObject x="0" y="0" width="${box.pageWidth}" height="${box.pageHeight}">${markup}</foreignObject></svg>`
  );
}

async function imageOf(document: Document, svg: string): Promise<HTMLImageElement> {
  const image = document.createElement('img');
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  return image;
}

/**
 * The slip drawn in full colour on a white canvas `widthDots` wide, its height
 * in proportion: the printer's raster and the bill shared as a picture both
 * start here.
 */
export async function drawSlipCanvas(document: Document, html: string, widthDots: number): Promise<HTMLCanvasElement> {
  const { markup, box, done } = await layOut(document, html);
  try {
    if (box.width <= 0 || box.height <= 0) throw new Error('The slip has nothing to draw');
    const image = await imageOf(document, svgOf(markup, box));
    const height = Math.min(MAX_HEIGHT_DOTS, Math.ceil((box.height * widthDots) / box.width));
    const canvas = document.createElement('canvas');
    canvas.width = widthDots;
    canvas.height = height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('This browser cannot draw the slip as an image');
    context.fillStyle = '#fff';
    context.fillRect(0, 0, widthDots, height);
    context.drawImage(image, 0, 0, widthDots, height);
    return canvas;
  } finally {
    done();
  }
}

/** The browser's renderer: needs a page with a DOM and a canvas. */
export function domSlipRenderer(document: Document): RenderSlipImage {
  return async (html, widthDots) => {
    const canvas = await drawSlipCanvas(document, html, widthDots);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    return bitmapFromRgba(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
  };
}
