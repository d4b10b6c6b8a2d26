// The slip preview a print opens: waits for it to show `shows`, gives its text
// with blanks folded, and closes it.
import { expect, type Page } from '@playwright/test';

export async function readPreview(page: Page, title: RegExp, shows: string): Promise<string> {
  const preview = page.getByRole('dialog', { name: title });
  await expect(preview).toBeVisible();
  const body = preview.frameLocator('iframe[title="Thermal Slip"]').locator('body');
  await expect(body).toContainText(shows);
  const text = (await body.innerText()).replace(/\s+/g, ' ');
  await preview.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(preview).toBeHidden();
  return text;
}
