// Measures what a 360 px phone shows: element boxes against their container
// and the screen, and text cut off inside its own box.
import type { Locator } from '@playwright/test';

/**
 * Every element inside `container` that reaches past the container's sides or
 * the screen's. Rows that scroll sideways on purpose (marked
 * data-scrolls-sideways) are skipped with their contents: they are measured
 * by what of them shows.
 */
export function sidewaysOverflow(container: Locator): Promise<string[]> {
  return container.evaluate((root) => {
    const found: string[] = [];
    const frame = root.getBoundingClientRect();
    const left = Math.max(frame.left, 0) - 0.5;
    const right = Math.min(frame.right, window.innerWidth) + 0.5;
    const describe = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    for (const el of [root, ...root.querySelectorAll('*')]) {
      if (el !== root && el.closest('[data-scrolls-sideways]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < left || box.right > right) found.push(`${describe(el)} spans ${box.left.toFixed(0)}..${box.right.toFixed(0)} in ${frame.left.toFixed(0)}..${frame.right.toFixed(0)}`);
    }
    return found;
  });
}

/** Whether the element's own text is cut: wider or taller than the box that shows it. */
export function isTextCut(element: Locator): Promise<boolean> {
  return element.evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
}
