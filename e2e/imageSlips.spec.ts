// "Print as image": a kitchen ticket with a Devanagari dish name reaches the
// Wi-Fi gateway as raster rows the width of the print head, drawn by the
// browser from the HTML slip, so the name prints as the screen shows it.
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { readEscPos, type RasterImage } from '../gateway/escposReader';
import { createGateway } from '../gateway/server';

/** The raster bands of one slip, stacked into one picture. */
function pictureOf(bytes: Uint8Array): RasterImage {
  const images: RasterImage[] = [];
  readEscPos(bytes, images);
  expect(images.length).toBeGreaterThan(0);
  expect(new Set(images.map((image) => image.width)).size).toBe(1);
  const data = Uint8Array.from(images.flatMap((image) => [...image.data]));
  return { width: images[0].width, height: images.reduce((sum, image) => sum + image.height, 0), data };
}

const isBlack = (image: RasterImage, x: number, y: number) => (image.data[y * (image.width / 8) + (x >> 3)] & (0x80 >> (x & 7))) !== 0;

function png(image: RasterImage): Buffer {
  const out = new PNG({ width: image.width, height: image.height });
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const at = (y * image.width + x) * 4;
      const v = isBlack(image, x, y) ? 0 : 255;
      out.data[at] = out.data[at + 1] = out.data[at + 2] = v;
      out.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(out);
}

/** Rows that hold any black dot, as [first, last] runs. */
function inkedRuns(image: RasterImage): [number, number][] {
  const runs: [number, number][] = [];
  for (let y = 0; y < image.height; y += 1) {
    let inked = false;
    for (let x = 0; x < image.width && !inked; x += 1) inked = isBlack(image, x, y);
    const last = runs.at(-1);
    if (inked) {
      if (last && last[1] === y - 1) last[1] = y;
      else runs.push([y, y]);
    }
  }
  return runs;
}

test('a KOT with a Devanagari dish prints as a picture 384 dots wide on 58 mm paper', async ({ page }, testInfo) => {
  const slips: Uint8Array[] = [];
  const gateway = createGateway({
    printer: { address: 'capture', print: async (bytes) => (slips.push(bytes), { confirmed: true }) },
    listen: { host: '127.0.0.1', port: 0 },
    log: () => {},
  });
  const { port } = await gateway.start();
  try {
    await page.goto('/');
    const tab = (name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });
    // The sample floor comes with the sample menu, so it goes first and the dish is added to it.
    await page.getByRole('button', { name: 'Load Sample Tables' }).click();
    await expect(page.getByRole('article', { name: 'Table 02', exact: true })).toBeVisible();
    await tab('Settings').click();
    await page.getByRole('button', { name: 'Wi-Fi IP' }).click();
    await page.getByLabel('Gateway address').fill('127.0.0.1');
    await page.getByLabel('Port').fill(String(port));
    await page.getByRole('button', { name: 'Print as image' }).click();
    await page.getByRole('button', { name: 'Save All Settings' }).click();
    await expect(page.getByText('Settings saved successfully!')).toBeVisible();

    await page.getByRole('button', { name: 'Add Menu Dish' }).click();
    await page.getByLabel('Dish Name *').fill('दाल मखनी');
    await page.getByLabel('Price (₹) *').fill('240');
    await page.getByRole('button', { name: 'Add Item' }).click();

    await tab('Tables').click();
    await page.getByRole('article', { name: 'Table 02', exact: true }).getByRole('button', { name: 'Take Order' }).click();
    await page.getByRole('button', { name: 'Add दाल मखनी' }).click();
    await page.getByRole('button', { name: 'Send KOT', exact: true }).click();
    await expect(page.getByRole('dialog', { name: /^Kitchen Ticket/ })).toBeVisible();
    await expect.poll(() => slips.length).toBe(1);
  } finally {
    await gateway.stop();
  }

  const bytes = slips[0];
  // Nothing but the picture and the closing feed and cut: no text row of "?" or UTF-8 junk.
  const text = readEscPos(bytes).flatMap((slip) => slip.lines.map((line) => line.text)).join('');
  expect(text).toBe('');
  const picture = pictureOf(bytes);
  // The picture itself, for a person to see that the name came out as on screen.
  await testInfo.attach('kot.png', { body: png(picture), contentType: 'image/png' });
  expect(picture.width).toBe(384);
  // A real slip: many separate lines of print down a picture much taller than wide.
  expect(picture.height).toBeGreaterThan(picture.width);
  expect(inkedRuns(picture).length).toBeGreaterThan(10);
});
