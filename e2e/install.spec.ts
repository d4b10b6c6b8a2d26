// Chromium's own verdict on installing the built app. Its default context is
// incognito, where nothing installs, so this runs on a throwaway profile.
import { chromium, expect, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, findChromium } from './browser';

test('Chromium finds nothing that stops the app from installing', async ({ baseURL }) => {
  const profile = await mkdtemp(join(tmpdir(), 'korvanta-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'allow', // the runner's default blocks them, for the other specs
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseURL!);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data!) as { icons: { src: string; sizes: string; purpose?: string }[] };
    expect(parsed).toMatchObject({ id: '/', scope: '/', start_url: '/', display: 'standalone', orientation: 'portrait' });
    expect(parsed.icons).toEqual(expect.arrayContaining([
      expect.objectContaining({ sizes: '192x192', type: 'image/png' }),
      expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'maskable' }),
    ]));
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
});
