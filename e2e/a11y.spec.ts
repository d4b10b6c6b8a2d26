// An accessibility scan of the four screens, with sample data so that every
// card, chip and list has something to show.
import { expect, test, type Page } from '@playwright/test';
import { createRequire } from 'node:module';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

type Violation = { id: string; impact: string | null; help: string; nodes: { target: string[] }[] };

async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    const result = await (window as unknown as { axe: { run: () => Promise<{ violations: Violation[] }> } }).axe.run();
    return result.violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const tab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

test('the four screens have no serious or critical accessibility violation', async ({ page }) => {
  await page.goto('/');
  const found: Record<string, string[]> = {};
  await expect(page.getByText('No Dining Tables Yet')).toBeVisible();
  found['Tables, empty'] = await seriousViolations(page);
  await page.getByRole('button', { name: 'Load Sample Tables' }).click();
  await expect(page.getByRole('article')).toHaveCount(8);
  found.Tables = await seriousViolations(page);

  await page.getByRole('article', { name: 'Table 02' }).getByRole('button', { name: 'Take Order' }).click();
  await page.getByRole('button', { name: 'Add Paneer Tikka' }).click();
  found['Order POS'] = await seriousViolations(page);
  await page.getByRole('button', { name: 'Expand Cart' }).click();
  await page.getByRole('button', { name: /^Paneer Tikka ?,/ }).click();
  // The sheet fades in; measure contrast once it is fully drawn.
  await expect(page.getByRole('dialog', { name: /^Order Details/ }).locator('xpath=..')).toHaveCSS('opacity', '1');
  found['Cart sheet'] = await seriousViolations(page);
  await page.getByRole('button', { name: 'Close order details' }).click();

  await tab(page, 'Live Orders').click();
  await expect(page.getByRole('button', { name: /^Live Orders \(/ })).toBeVisible();
  found['Live Orders'] = await seriousViolations(page);
  await page.getByRole('button', { name: /^Settled Bills \(/ }).click();
  await expect(page.getByText(/^Today: /)).toBeVisible();
  found['Settled Bills'] = await seriousViolations(page);

  await tab(page, 'Settings').click();
  await expect(page.getByRole('button', { name: 'Save All Settings' })).toBeVisible();
  found.Settings = await seriousViolations(page);
  await page.getByRole('button', { name: 'Scan & Connect Bluetooth Printer' }).click();
  // A browser without Bluetooth: the picker explains and offers the other ways to print.
  await expect(page.getByRole('button', { name: 'Use System Print Dialog' })).toBeVisible();
  found['Bluetooth picker'] = await seriousViolations(page);

  expect(found).toEqual({ 'Tables, empty': [], Tables: [], 'Order POS': [], 'Cart sheet': [], 'Live Orders': [], 'Settled Bills': [], Settings: [], 'Bluetooth picker': [] });
});
