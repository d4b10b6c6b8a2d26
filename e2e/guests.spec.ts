// The bill on the guest's phone and the guests who come back: a guest's
// number, note and consent typed in the cart and kept when the bill is
// settled; the next visit finds the guest by part of the number and the
// kitchen ticket carries their note; the bill shared as a picture and a PDF
// through the share sheet (stubbed at the browser's API), and sent on
// WhatsApp, at once online and from "Waiting to send" after being offline.
import { expect, test, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { recordSystemPrints, systemPrints } from './systemPrints';
import { settleInCash, tab, tableCard, twoPhones } from './phones';
import { startTestHub, type TestHub } from './hub';
import { sidewaysOverflow } from './fit';

type Captured = { name: string; type: string; size: number; head: string; width?: number; height?: number };

/** navigator.share takes files (canShare says yes) and keeps them; window.open keeps the address it was asked for. */
async function stubSharing(page: Page) {
  await page.addInitScript(() => {
    const kept = { files: [] as File[], opened: [] as string[] };
    (window as unknown as { kept: typeof kept }).kept = kept;
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: { files?: File[] }) => Array.isArray(data?.files) && data.files.length > 0 });
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: { files: File[] }) => void kept.files.push(...data.files) });
    window.open = ((url: string) => {
      kept.opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

const sharedFiles = (page: Page) => page.evaluate(async () => {
  const { files } = (window as unknown as { kept: { files: File[] } }).kept;
  return Promise.all(files.map(async (file): Promise<Captured> => {
    // The PDF's objects before the picture's bytes say what it holds.
    const head = String.fromCharCode(...new Uint8Array(await file.slice(0, file.type === 'application/pdf' ? 600 : 8).arrayBuffer()));
    if (!file.type.startsWith('image/')) return { name: file.name, type: file.type, size: file.size, head };
    const picture = await createImageBitmap(file);
    return { name: file.name, type: file.type, size: file.size, head, width: picture.width, height: picture.height };
  }));
});

/** The picture's pixels, for reading its QR code here. */
const picturePixels = (page: Page) => page.evaluate(async () => {
  const file = (window as unknown as { kept: { files: File[] } }).kept.files.find((f) => f.type === 'image/png')!;
  const picture = await createImageBitmap(file);
  const canvas = new OffscreenCanvas(picture.width, picture.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(picture, 0, 0);
  return { width: picture.width, height: picture.height, data: Array.from(context.getImageData(0, 0, picture.width, picture.height).data) };
});

const opened = (page: Page) => page.evaluate(() => (window as unknown as { kept: { opened: string[] } }).kept.opened);

async function openCartOf(page: Page, table: string, dish: string) {
  await tab(page, 'Tables').click();
  await tableCard(page, table).getByRole('button', { name: /^(Take Order|Add Items)$/ }).click();
  await page.getByRole('button', { name: `Add ${dish}` }).click();
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: /^Guest on the bill/ }).click();
}

async function sendKot(page: Page) {
  await page.getByRole('button', { name: 'Send KOT (Kitchen)' }).click();
  const preview = page.getByRole('dialog', { name: /^Kitchen Ticket / });
  await expect(preview).toBeVisible();
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
}

test('a returning guest is found by part of the number with their note on the KOT, and the bill goes to their phone', async ({ page, context }) => {
  await recordSystemPrints(page);
  await stubSharing(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tab(page, 'Settings').click();
  await page.getByLabel('Payee UPI VPA (e.g. restaurant@okaxis)').fill('spice@okaxis');
  await page.getByRole('button', { name: 'Save All Settings' }).click();
  await expect(page.getByText('Settings saved successfully!')).toBeVisible();

  // First visit: the number is checked with the reason, then the guest is kept when the bill is settled.
  await openCartOf(page, 'Table 01', 'Paneer Tikka');
  const phoneField = page.getByLabel('Guest Phone');
  await phoneField.fill('12345');
  await page.getByLabel('Guest Name').click();
  await expect(page.getByText('An Indian mobile number has 10 digits; this one has 5.', { exact: false })).toBeVisible();
  await phoneField.fill('98765 43210');
  await page.getByLabel('Guest Name').fill('Asha Rao');
  await page.getByLabel('Note for the kitchen').fill('allergic to nuts');
  const consent = page.getByLabel('Guest agrees to get bills and offers on WhatsApp');
  await expect(consent).not.toBeChecked();
  await consent.check();
  expect(await sidewaysOverflow(page.getByRole('dialog', { name: /^Order Details/ }))).toEqual([]);
  await sendKot(page);
  await settleInCash(page, 'Table 01');

  // Second visit, on another table: part of the number finds her; the ticket carries her note.
  await openCartOf(page, 'Table 02', 'Butter Naan');
  await page.getByLabel('Guest Phone').fill('43210');
  await page.getByRole('list', { name: 'Known guests' }).getByRole('button', { name: /Asha Rao/ }).click();
  await expect(page.getByLabel('Guest Name')).toHaveValue('Asha Rao');
  await expect(page.getByLabel('Note for the kitchen')).toHaveValue('allergic to nuts');
  const printsBefore = (await systemPrints(page)).length;
  await sendKot(page);
  await expect.poll(async () => (await systemPrints(page)).length).toBe(printsBefore + 1);
  const ticket = (await systemPrints(page)).at(-1)!;
  expect(ticket).toContain('Butter Naan');
  expect(ticket).toContain('Guest note: allergic to nuts');

  // The bill before payment, shared: a PNG as wide as the slip at twice the 58 mm head's 384 dots, and a PDF.
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: 'Print Customer Bill' }).click();
  const preview = page.getByRole('dialog', { name: /^Customer Bill/ });
  await preview.getByRole('button', { name: 'Share bill' }).click();
  await expect(preview.getByText('Bill shared.')).toBeVisible();
  const files = await sharedFiles(page);
  expect(files.map((file) => [file.type, file.name.replace(/\d+/g, 'N')])).toEqual([
    ['image/png', 'Bill-INV-N-N-N.png'], ['application/pdf', 'Bill-INV-N-N-N.pdf'],
  ]);
  const [png, pdf] = files;
  expect(png.head).toBe('\x89PNG\r\n\x1a\n');
  expect(png.width).toBe(768);
  expect(png.height).toBeGreaterThan(png.width!);
  expect(png.size).toBeGreaterThan(5_000);
  expect(pdf.head.startsWith('%PDF-1.4\n')).toBe(true);
  // One page holding the very picture: its size, as a JPEG.
  expect(pdf.head).toContain(`/Width ${png.width} /Height ${png.height} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`);
  expect(pdf.head).toContain('/Count 1');
  expect(pdf.size).toBeGreaterThan(5_000);
  // Before payment the picture carries the UPI request for the exact amount.
  const pixels = await picturePixels(page);
  const qr = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  expect(qr?.data).toMatch(/^upi:\/\/pay\?pa=spice%40okaxis&pn=.+&am=\d+\.\d{2}&cu=INR&tn=Order-/);

  // On WhatsApp: her number, and the text bill with the same payment link.
  await preview.getByRole('button', { name: 'Send on WhatsApp' }).click();
  await expect(preview.getByText('WhatsApp opened with the bill for +919876543210.')).toBeVisible();
  const link = (await opened(page))[0];
  expect(link).toMatch(/^https:\/\/wa\.me\/919876543210\?text=/);
  const text = decodeURIComponent(link.slice(link.indexOf('?text=') + 6));
  expect(text).toContain('1 x Butter Naan');
  // The QR asks for exactly the bill's total.
  const total = /^Total: ₹([\d.]+)$/m.exec(text)![1];
  expect(qr!.data).toContain(`&am=${total}&`);
  expect(text).toContain(`Pay by UPI: ${qr!.data}`);

  // Offline the message waits; online again it is offered and opens only on the tap.
  // (The service worker is off in these tests, so Live Orders is opened once before the network goes.)
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await tab(page, 'Live Orders').click();
  await context.setOffline(true);
  await page.getByRole('article').filter({ hasText: 'Table 02' }).getByRole('button', { name: 'Bill', exact: true }).click();
  const again = page.getByRole('dialog', { name: /Bill/ });
  await again.getByRole('button', { name: 'Send on WhatsApp' }).click();
  await expect(again.getByText('No connection: the bill waits under "Waiting to send" until the phone is online.')).toBeVisible();
  await again.getByRole('button', { name: 'Close', exact: true }).click();
  const waiting = page.getByRole('region', { name: 'Waiting to send' });
  await expect(waiting.getByText('Waiting to send on WhatsApp (1)')).toBeVisible();
  await expect(waiting.getByRole('button', { name: 'Send', exact: true })).toBeDisabled();
  await context.setOffline(false);
  expect(await opened(page)).toHaveLength(1);
  await waiting.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(waiting).toBeHidden();
  expect((await opened(page)).slice(1)).toEqual([link]);

  // The Day Report counts her once, as a new guest: the bill still open is not counted.
  await page.getByRole('button', { name: 'Day Report' }).click();
  const report = page.getByRole('region', { name: 'Day Report' });
  const guestsBlock = report.getByRole('region', { name: 'Guests' });
  await expect(guestsBlock.getByText('New guests')).toBeVisible();
  await expect(guestsBlock).toContainText('New guests1');
  await expect(guestsBlock).toContainText('Returning guests0');
  await report.getByRole('button', { name: 'Back', exact: true }).click();

  // The guests screen: her figures from the settled bill, the CSV, and her data removed on request.
  await tab(page, 'Settings').click();
  await page.getByRole('button', { name: 'Open Guests' }).click();
  const screen = page.getByRole('region', { name: 'Guests', exact: true });
  await screen.getByLabel('Search guests').fill('98765');
  const card = screen.getByRole('article', { name: 'Asha Rao' });
  await expect(card.getByText('Agreed to messages')).toBeVisible();
  await expect(card).toContainText('Visits1');
  await expect(card).toContainText('Total spent₹294.00');
  await expect(card).toContainText('Favourites: Paneer Tikka (1)');
  expect(await sidewaysOverflow(screen)).toEqual([]);
  await screen.getByRole('button', { name: 'Export CSV' }).click();
  await expect(screen.getByText(/^Saved korvanta-guests-.*\.csv\.$/)).toBeVisible();
  const csv = await page.evaluate(() => (window as unknown as { kept: { files: File[] } }).kept.files.at(-1)!.text());
  expect(csv.split('\r\n')[1]).toMatch(/^"'\+919876543210",Asha Rao,,,,allergic to nuts,Yes,1,294,294,\d{4}-\d{2}-\d{2},Paneer Tikka x1$/);
  page.once('dialog', (dialog) => void dialog.accept());
  await card.getByRole('button', { name: 'Remove guest' }).click();
  await expect(screen.getByText("Asha Rao's data was removed.")).toBeVisible();
  await expect(card).toBeHidden();
  await screen.getByRole('button', { name: 'Back', exact: true }).click();

  // Her number is gone from the settled bill too, which stays: the Day Report has no guest now, and the same bill count.
  await tab(page, 'Live Orders').click();
  await page.getByRole('button', { name: 'Day Report' }).click();
  await expect(guestsBlock).toContainText('New guests0');
  await expect(report.getByRole('region', { name: 'Sales', exact: true })).toContainText('Bills1');
});

test('a settled bill is downloaded as a picture and a PDF where files cannot be shared, and a guest who never agreed is not offered WhatsApp', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false }));
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await openCartOf(page, 'Table 01', 'Paneer Tikka');
  await page.getByLabel('Guest Phone').fill('+91 91234 56789');
  await page.getByLabel('Guest Name').fill('Ravi');
  await sendKot(page);
  await settleInCash(page, 'Table 01');

  await tab(page, 'Live Orders').click();
  await page.getByRole('button', { name: /^Settled Bills/ }).click();
  const bill = page.getByRole('article').filter({ hasText: 'Table 01' });
  await expect(bill.getByRole('button', { name: 'Share bill' })).toBeVisible();
  await expect(bill.getByRole('button', { name: 'Send on WhatsApp' })).toHaveCount(0);
  const downloads: { name: string; size: number }[] = [];
  page.on('download', (download) => void download.path().then(async (path) => {
    const { stat } = await import('node:fs/promises');
    downloads.push({ name: download.suggestedFilename(), size: (await stat(path)).size });
  }));
  await bill.getByRole('button', { name: 'Share bill' }).click();
  await expect(bill.getByText('This browser cannot share files: the bill was saved as a picture and a PDF.')).toBeVisible();
  await expect.poll(() => downloads.length).toBe(2);
  expect(downloads.map((file) => file.name.replace(/\d+/g, 'N')).sort()).toEqual(['Bill-INV-N-N-N.pdf', 'Bill-INV-N-N-N.png']);
  for (const file of downloads) expect(file.size).toBeGreaterThan(5_000);
});

test.describe('on two phones', () => {
  let hub: TestHub;
  test.beforeEach(async ({ baseURL }) => {
    hub = await startTestHub({ allowOrigins: [new URL(baseURL!).origin] });
  });
  test.afterEach(async () => {
    await hub?.close();
  });

  test('a guest kept on one phone is found by number on the other', async ({ browser }, info) => {
    test.setTimeout(120_000);
    const { a, b } = await twoPhones(browser, info, hub);
    await openCartOf(a, 'Table 03', 'Paneer Tikka');
    await a.getByLabel('Guest Phone').fill('98450 12345');
    await a.getByLabel('Guest Name').fill('Meera');
    await a.getByLabel('Note for the kitchen').fill('no onion, no garlic');
    await sendKot(a);
    await settleInCash(a, 'Table 03');

    await openCartOf(b, 'Table 04', 'Butter Naan');
    // Part of the number: the guest is offered as soon as her record has come over.
    await b.getByLabel('Guest Phone').fill('45012');
    await b.getByRole('list', { name: 'Known guests' }).getByRole('button', { name: /Meera/ }).click({ timeout: 20_000 });
    await expect(b.getByLabel('Guest Name')).toHaveValue('Meera');
    await expect(b.getByLabel('Note for the kitchen')).toHaveValue('no onion, no garlic');
  });
});
