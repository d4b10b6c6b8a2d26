// What a 360 x 740 phone shows of each screen: nothing reaches past its card,
// sheet, row or the screen, and what must be read is not cut off.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { isTextCut, sidewaysOverflow } from './fit';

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
