// Records each print through the system dialog instead of opening it.
import type { Page } from '@playwright/test';

/** Each system print is kept as the text of the frame's document, in `window.systemPrints`. */
export async function recordSystemPrints(page: Page) {
  await page.addInitScript(() => {
    const printed: string[] = [];
    (window as unknown as { systemPrints: string[] }).systemPrints = printed;
    const original = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow')!;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const frameWindow = original.get!.call(this) as Window | null;
        if (frameWindow) frameWindow.print = () => printed.push(frameWindow.document.body.innerText);
        return frameWindow;
      },
    });
  });
}

export function systemPrints(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { systemPrints: string[] }).systemPrints);
}
