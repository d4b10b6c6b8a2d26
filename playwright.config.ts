import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './e2e/browser';

// Each run builds and serves its own copy of the app on its own port, so that
// runs started side by side never share a server or a build folder. The
// choice is made once in the runner; its workers inherit it through the env.
// Chromium refuses pages on a few ports of this range (SIP, X11, SANE, IRC) with
// net::ERR_UNSAFE_PORT, so those are never chosen.
const CHROMIUM_UNSAFE_PORTS = new Set([5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697]);
function freshPort(): number {
  const port = 4400 + Math.floor(Math.random() * 3000);
  return CHROMIUM_UNSAFE_PORTS.has(port) ? freshPort() : port;
}
process.env.E2E_PORT ??= String(freshPort());
const PORT = Number(process.env.E2E_PORT);
const OUT = `.e2e-dist/${PORT}`;

export default defineConfig({
  testDir: 'e2e',
  outputDir: `test-results/${PORT}`,
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    // A service worker answers requests before page.route sees them; the specs about offline use allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `npx vite build --logLevel warn --outDir ${OUT} --emptyOutDir && npx vite preview --outDir ${OUT} --host 127.0.0.1 --port ${PORT} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 120_000,
  },
});
