// What the waiter must hear after a print that fell back to the system
// dialog: the printer path's reason (out of paper, not paired), not a plain
// success; or, after a slip that went but that the printer could not confirm,
// to check that it came out. Its own small module, so the screens and the provider can use it
// without loading print dispatch.
import type { PrintResult } from './types';

export function fallbackNotice(result: PrintResult | undefined, slip = 'The slip'): string | undefined {
  if (result?.fallback && result.error) return `${result.error} ${slip} went to the system print dialog instead.`;
  return result?.notice;
}
