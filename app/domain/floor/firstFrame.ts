// Where the page's first script (store/worker/earlyWorker.ts) leaves a tap
// made on the floor it drew from the last start, before the app's script ran:
// `{ tap: { table, button } | null, stop() }` on the window.
export const EARLY_FLOOR = '__korvantaFirstFrame';

/** The floor's HTML as last drawn (store/floorSnapshot.ts writes it), which the first script puts in the page. */
export const FLOOR_HTML_KEY = 'korvanta_first_frame_html_v1';

export type EarlyTap = { table: string; button: string };

/** The table act a button of a table card stands for, by its words; null for the others (they ask first). */
export function earlyTapAct(button: string): 'open' | null {
  return /^(Take Order|Add Items)$/.test(button) ? 'open' : null;
}
