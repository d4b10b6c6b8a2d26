// What a 360 x 740 phone shows of each screen: nothing reaches past its card,
// sheet, row or the screen, and what must be read is not cut off.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEFAULT_PRINTER_SETTINGS } from '../app/domain/defaults';
import { SAMPLE_MENU_ITEMS, SAMPLE_TABLES } from '../app/domain/samples';
import { StorageKeys } from '../app/domain/persistence';
import { PRINTER_SETTINGS_KEY } from '../app/printing/settings';
import { isTextCut, sidewaysOverflow } from './fit';
import { seedStore } from './seed';

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** How many items of a scrolling list are in view from top to bottom. */
function linesWhollyShown(list: Locator): Promise<number> {
  return list.evaluate((ul) => {
    const view = ul.getBoundingClientRect();
    return [...ul.children].filter((li) => {
      const box = li.getBoundingClientRect();
      return box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5;
    }).length;
  });
}

async function posWithSamples(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await tab(page, 'Order POS').click();
  await expect(page.getByRole('article')).toHaveCount(8);
}

test.describe('the cart sheet', () => {
  test('shows at least five lines of a long order, names whole in two lines, and a note that grows', async ({ page }) => {
    await posWithSamples(page);
    for (const name of await page.getByRole('article').evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')!))) {
      await page.getByRole('button', { name: `Add ${name}`, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Expand Cart' }).click();
    const sheet = page.getByRole('dialog', { name: /^Order Details/ });
    const list = sheet.getByRole('list', { name: 'Order lines' });
    await expect(list.getByRole('listitem')).toHaveCount(8);

    expect(await linesWhollyShown(list)).toBeGreaterThanOrEqual(5);
    expect(await sidewaysOverflow(sheet)).toEqual([]);
    for (const name of await list.getByTestId('line-name').all()) {
      expect(await isTextCut(name), await name.textContent() ?? '').toBe(false);
    }
    expect(await isTextCut(sheet.getByRole('heading'))).toBe(false);

    // The note opens on demand and is as tall as its text.
    await list.getByRole('button', { name: /^Crispy Corn Salt & Pepper ?,/ }).click();
    const note = sheet.getByRole('textbox', { name: 'Cooking note for Crispy Corn Salt & Pepper' });
    await expect(note).toBeFocused();
    const oneLine = (await note.boundingBox())!.height;
    await note.fill('Less salt, no pepper at all, serve after the starters, keep the sauce on the side, and pack half of it to take home for the guest at the window seat');
    expect((await note.boundingBox())!.height).toBeGreaterThan(oneLine + 30);
    expect(await isTextCut(note)).toBe(false);
    expect(await sidewaysOverflow(sheet)).toEqual([]);

    // Once all is in the kitchen the sheet says so, and still shows as many lines.
    await sheet.getByRole('button', { name: 'Send KOT (Kitchen)' }).click();
    await page.getByRole('dialog', { name: /^Kitchen Ticket/ }).getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByRole('button', { name: 'Expand Cart' }).click();
    await expect(sheet.getByText('🍳 All in kitchen')).toBeVisible();
    expect(await linesWhollyShown(list)).toBeGreaterThanOrEqual(5);
    expect(await sidewaysOverflow(sheet)).toEqual([]);
  });
});

/** Prices at the top of what a dish may cost, on the first cards of the grid. */
const PRICEY_MENU = [
  { ...SAMPLE_MENU_ITEMS[0], price: 99999.99 },
  { ...SAMPLE_MENU_ITEMS[1], price: 12499.75 },
  { ...SAMPLE_MENU_ITEMS[2], price: 1249.5 },
  ...SAMPLE_MENU_ITEMS.slice(3),
];

test.describe('the slip preview', () => {
  // The last case is a phone narrower than the slip's frame, where the slip is scaled down.
  for (const [paperSize, width] of [['58mm', 360], ['80mm', 360], ['80mm', 300]] as const) {
    test(`shows a ${paperSize} bill whole on a ${width} px screen`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      // No printing: only the preview is measured.
      const settings = { ...DEFAULT_PRINTER_SETTINGS, paperSize, autoPrintKOT: false, autoPrintBill: false };
      await seedStore(page, { [StorageKeys.TABLES]: SAMPLE_TABLES, [StorageKeys.MENU_ITEMS]: PRICEY_MENU, [PRINTER_SETTINGS_KEY]: settings });
      await page.goto('/');
      await tab(page, 'Order POS').click();
      await page.getByRole('button', { name: 'Add Crispy Corn Salt & Pepper' }).click();
      await page.getByRole('button', { name: 'One more Crispy Corn Salt & Pepper' }).click();
      await page.getByRole('button', { name: 'Add Butter Naan' }).click();
      await page.getByRole('button', { name: 'Expand Cart' }).click();
      await page.getByRole('button', { name: 'Print Customer Bill' }).click();

      const preview = page.getByRole('dialog', { name: /^Customer Bill/ });
      const frame = preview.locator('iframe[title="Thermal Slip"]');
      await expect(frame.contentFrame().locator('body')).toContainText('25064.50');
      await expect(preview.getByText(`Format: ${paperSize} Thermal Slip`)).toBeVisible();
      // The slip's document is no wider than the frame that shows it ...
      await expect.poll(() => frame.evaluate((el: HTMLIFrameElement) => el.contentDocument!.documentElement.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0);
      // ... and the frame, as drawn, stays within its paper, the dialog and the screen.
      expect(await sidewaysOverflow(preview)).toEqual([]);
      const paper = (await preview.getByTestId('slip-paper').boundingBox())!;
      const drawn = (await frame.boundingBox())!;
      expect(drawn.x).toBeGreaterThanOrEqual(paper.x - 0.5);
      expect(drawn.x + drawn.width).toBeLessThanOrEqual(paper.x + paper.width + 0.5);
    });
  }
});

test.describe('the menu and its rows', () => {
  test.beforeEach(async ({ page }) => {
    await seedStore(page, { [StorageKeys.TABLES]: SAMPLE_TABLES, [StorageKeys.MENU_ITEMS]: PRICEY_MENU });
    await page.goto('/');
  });

  test('price and stepper fit their dish card at every price', async ({ page }) => {
    await tab(page, 'Order POS').click();
    for (const dish of PRICEY_MENU.slice(0, 3)) await page.getByRole('button', { name: `Add ${dish.name}`, exact: true }).click();
    for (const dish of PRICEY_MENU.slice(0, 3)) {
      const card = page.getByRole('article', { name: dish.name, exact: true });
      await expect(card.getByText(`₹${dish.price}`, { exact: true })).toBeVisible();
      expect(await sidewaysOverflow(card), dish.name).toEqual([]);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth)).toBeLessThanOrEqual(0);
  });

  test('the search placeholder shows whole, example code included', async ({ page }) => {
    await tab(page, 'Order POS').click();
    const search = page.getByRole('searchbox', { name: 'Search dish or code' });
    const room = await search.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, '::placeholder');
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const inner = input.clientWidth - parseFloat(getComputedStyle(input).paddingLeft) - parseFloat(getComputedStyle(input).paddingRight);
      return inner - context.measureText(input.placeholder).width;
    });
    expect(room).toBeGreaterThanOrEqual(0);
  });

  for (const [screen, row, add] of [['Tables', 'Floors', 'Add Table'], ['Order POS', 'Categories', 'Add Dish']] as const) {
    test(`the ${row.toLowerCase()} row keeps "${add}" in reach and shows that it scrolls`, async ({ page }) => {
      await tab(page, screen).click();
      const group = page.getByRole('group', { name: row });
      const addBox = (await group.getByRole('button', { name: add }).boundingBox())!;
      expect(addBox.x).toBeGreaterThanOrEqual(0);
      expect(addBox.x + addBox.width).toBeLessThanOrEqual(360);
      expect(await sidewaysOverflow(group)).toEqual([]);

      // More chips than fit: a fade says so at the end, and at the start once scrolled.
      await expect(group.getByTestId('fade-end')).toBeVisible();
      await expect(group.getByTestId('fade-start')).toHaveCount(0);
      await group.locator('[data-scrolls-sideways]').evaluate((el) => el.scrollBy({ left: 1000 }));
      await expect(group.getByTestId('fade-start')).toBeVisible();
      await expect(group.getByTestId('fade-end')).toHaveCount(0);
    });
  }
});
