// What the waiter is told of lists read from their records at start-up
// because the document heading them was missing; loaded only when one was.
import { STORED_LABELS } from '../domain/persistence';

/** "Rebuilt the saved tables (12 records) from the records on this phone: …", or null when nothing was. */
export function rebuiltMessage(rebuilt: ReadonlyMap<string, number>): string | null {
  if (rebuilt.size === 0) return null;
  const parts = [...rebuilt].map(([key, count]) => `${STORED_LABELS[key] ?? key} (${count} ${count === 1 ? 'record' : 'records'})`);
  const named = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
  return `Rebuilt the saved ${named} from the records on this phone: the document that lists them was missing. Nothing was deleted.`;
}
