// Choosing the Wi-Fi printer type in Settings from a browser test.
import { expect, type Page } from '@playwright/test';

/**
 * Taps "Wi-Fi IP" until the Wi-Fi fields show: the screen's working copy
 * follows the stored settings once they have loaded, which can undo a choice
 * made in the first moments after opening the app.
 */
export async function chooseWifi(page: Page) {
  await expect(async () => {
    await page.getByRole('button', { name: 'Wi-Fi IP' }).click();
    await expect(page.getByLabel('Gateway address')).toBeVisible({ timeout: 1000 });
  }).toPass();
}
