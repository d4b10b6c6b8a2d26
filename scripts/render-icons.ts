// Renders the logo SVG to the PNG and ICO files the page and manifest name.
// Run once after changing the artwork: npx tsx scripts/render-icons.ts
import { chromium } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

const svg = readFileSync('public/korvanta-logo.svg', 'utf8');

/**
 * The maskable icon: launchers crop it to any shape inside the middle 80%, so
 * the background fills the whole square and the mark shrinks into that zone.
 */
function maskableOf(logo: string): string {
  const [, open, body] = /^(<svg[^>]*>)([\s\S]*)<\/svg>\s*$/.exec(logo.trim())!;
  const background = /<rect[^>]*\/>/.exec(body)!; // the logo's rounded tile is its first shape
  const fill = /fill="([^"]+)"/.exec(background[0])![1];
  const mark = body.replace(background[0], '');
  return `${open}<rect width="512" height="512" fill="${fill}"/><g transform="translate(51.2 51.2) scale(0.8)">${mark}</g></svg>`;
}

async function render(size: number, source = svg): Promise<Buffer> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${source.replace('width="512" height="512"', `width="${size}" height="${size}"`)}</body></html>`);
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  await browser.close();
  return png;
}

/** An ICO file holding one PNG image (allowed since Windows Vista, read by every browser). */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

writeFileSync('public/korvanta-logo.png', await render(1024));
writeFileSync('public/icon.png', await render(512));
writeFileSync('public/icon-192.png', await render(192));
writeFileSync('public/icon-maskable-512.png', await render(512, maskableOf(svg)));
writeFileSync('public/favicon.png', await render(64));
writeFileSync('public/favicon.ico', icoOf(await render(48), 48));
