// Each HTML slip, laid out by Chromium at its paper width with a long order:
// no box and no line of text may reach past the slip's edges.
import { expect, test } from '@playwright/test';
import { renderBillHtml, renderKotHtml, renderTestSlipHtml } from '../app/printing/render/htmlSlips';
import { FIXED_NOW, PROFILE, longOrder } from '../app/printing/slips/slips.fixtures';
import type { PrinterSettings } from '../app/domain/records';

// The slip is its own page here, not the app: lay it out as a desktop page
// exactly as wide as the paper, the way the preview frame and print do.
test.use({ isMobile: false, hasTouch: false });

const longProfile = {
  ...PROFILE,
  name: 'The Grand Korvanta Kitchen & Banquets',
  address: 'Shop No. 12-14, Ground Floor, Prestige Meridian Tower, MG Road, Bengaluru 560001',
  wifiName: 'Korvanta_Guest_Network_5GHz_Floor1',
  wifiPass: 'welcome-to-korvanta-kitchen-2025',
  invoiceFooter: 'Thank you for dining with us! Please visit again and tell your friends about us.',
};

const slips = {
  'running KOT': (settings: PrinterSettings) => renderKotHtml({ ...longOrder(), isReorder: true }, longProfile, settings, FIXED_NOW),
  'cash bill': (settings: PrinterSettings) => renderBillHtml(longOrder(), longProfile, settings, FIXED_NOW),
  'test slip': (settings: PrinterSettings) => renderTestSlipHtml(longProfile, settings, FIXED_NOW),
};

const papers = [
  ['58mm', 190],
  ['80mm', 280],
] as const;

type Layout = { contentWidth: number; scrollWidth: number; clientWidth: number; outside: string[]; itemRows: number };

for (const [paper, width] of papers) {
  for (const [name, render] of Object.entries(slips)) {
    test(`${name} on ${paper} stays within ${width}px`, async ({ page }, testInfo) => {
      // The body's 3px side padding sits outside its width.
      await page.setViewportSize({ width: width + 6, height: 740 });
      await page.setContent(render({ printerType: 'system', paperSize: paper }));

      for (const media of ['screen', 'print'] as const) {
        await page.emulateMedia({ media });
        const layout: Layout = await page.evaluate(() => {
          const body = document.body;
          const style = getComputedStyle(body);
          const box = body.getBoundingClientRect();
          const left = box.left + parseFloat(style.paddingLeft) - 0.5;
          const right = box.right - parseFloat(style.paddingRight) + 0.5;
          const outside: string[] = [];
          const beyond = (r: DOMRect) => r.width > 0 && (r.left < left || r.right > right);
          for (const el of body.querySelectorAll('*')) {
            if (beyond(el.getBoundingClientRect())) outside.push(`<${el.tagName.toLowerCase()} class="${el.className}">`);
          }
          // Text rects are not clipped by their boxes, so this also finds text a box would hide.
          const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
          const range = document.createRange();
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            range.selectNodeContents(node);
            if ([...range.getClientRects()].some(beyond)) outside.push(JSON.stringify(node.nodeValue));
          }
          return {
            contentWidth: Math.round(right - left - 1),
            scrollWidth: document.documentElement.scrollWidth,
            clientWidth: document.documentElement.clientWidth,
            outside,
            itemRows: body.querySelectorAll('.items tbody tr').length,
          };
        });
        expect(layout.contentWidth, media).toBe(width);
        expect(layout.outside, media).toEqual([]);
        expect(layout.scrollWidth, media).toBeLessThanOrEqual(layout.clientWidth);
        expect(layout.itemRows).toBe(name === 'test slip' ? 0 : 30);
      }

      await page.emulateMedia({ media: 'screen' });
      await page.screenshot({ path: testInfo.outputPath(`${name.replace(/ /g, '-')}-${paper}.png`), fullPage: true });
    });
  }
}
