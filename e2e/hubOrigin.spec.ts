// A hub that does not let the app's address in is told apart from one that is
// not there: the browser hides the refusal, so the phone asks the hub once
// more in a way the page may not read but can see answered.
import { expect, test } from '@playwright/test';
import { startTestHub } from './hub';
import { phone, syncCard, tab } from './phones';

test('a hub refusing this page\'s origin says so, and one that is away says it cannot be reached', async ({ browser, baseURL }, info) => {
  test.setTimeout(60_000);
  const hub = await startTestHub({ allowOrigins: ['https://pos.example.in'] });
  try {
    const page = await phone(browser, info);
    await tab(page, 'Settings').click();
    const card = syncCard(page);
    await card.getByLabel('Server address').fill(hub.url);
    await card.getByLabel('Database name').fill('floor');
    await card.getByLabel('User').fill(hub.user);
    await card.getByLabel('Password').fill(hub.password);
    await card.getByLabel("This phone's name").fill('Captain 1');
    await card.getByRole('button', { name: 'Save sync settings' }).click();
    const origin = new URL(baseURL!).origin;
    await expect(card.getByText(`does not let this page's address (${origin}) in. On the hub, add --allow-origin ${origin}`)).toBeVisible();

    await hub.stop();
    await card.getByRole('button', { name: 'Sync now' }).click();
    await expect(card.getByText(`Cannot reach the server at ${hub.url}`)).toBeVisible();
  } finally {
    await hub.close();
  }
});
