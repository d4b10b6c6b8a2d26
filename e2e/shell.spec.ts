import { expect, test } from '@playwright/test';

test('a new user opens the app on the Tables tab with the header and four tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Korvanta Mobile - Restaurant POS & Waiter Ordering');
  await expect(page.getByAltText('Korvanta Logo')).toBeVisible();
  await expect(page.getByText('Korvanta', { exact: true })).toBeVisible();
  await expect(page.getByText('MOBILE', { exact: true })).toBeVisible();
  const nav = page.getByRole('navigation', { name: 'Main' });
  for (const label of ['Tables', 'Order POS', 'Live Orders', 'Settings']) {
    await expect(nav.getByRole('button', { name: label })).toBeVisible();
  }
  await expect(nav.getByRole('button', { name: 'Tables' })).toHaveAttribute('aria-current', 'page');

  await nav.getByRole('button', { name: 'Order POS' }).click();
  await expect(page.getByText('Active: Table 01 (Ground Floor)')).toBeVisible();

  // Nothing may scroll sideways on a 360 px phone.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});

test('the manifest and icons are served', async ({ request }) => {
  const manifest = await (await request.get('/manifest.json')).json();
  expect(manifest).toMatchObject({ short_name: 'Korvanta', display: 'standalone', orientation: 'portrait', theme_color: '#109576' });
  for (const icon of ['/korvanta-logo.png', '/icon.png', '/icon-192.png', '/icon-maskable-512.png', '/favicon.png', '/favicon.ico', '/favicon.svg', '/korvanta-logo.svg', '/icons.svg']) {
    expect((await request.get(icon)).ok(), icon).toBe(true);
  }
});
