// A hub that does not let the app's address in is told apart from one that is
// not there: the browser hides the refusal, so the phone asks the hub once
// more in a way the page may not read but can see answered.
import { expect, test } from '@playwright/test';
import { startTestHub } from './hub';
import { phone, saveSyncFor, syncStatus } from './phones';

test('a hub refusing this page\'s origin says so, and one that is away says it cannot be reached', async ({ browser, baseURL }, info) => {
  test.setTimeout(60_000);
  const hub = await startTestHub({ allowOrigins: ['https://pos.example.in'] });
  try {
    const page = await phone(browser, info);
    const card = await saveSyncFor(page, hub, 'Captain 1');
    const origin = new URL(baseURL!).origin;
    await expect(syncStatus(page).getByText(`does not let this page's address (${origin}) in. On the hub, add --allow-origin ${origin}`)).toBeVisible();

    await hub.stop();
    await card.getByRole('button', { name: 'Sync now' }).click();
    await expect(syncStatus(page).getByText(`Cannot reach the server at ${hub.url}`)).toBeVisible();
  } finally {
    await hub.close();
  }
});
