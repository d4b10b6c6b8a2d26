// The owner's bulk actions (a clean start, the sample floor and menu), fetched
// when first offered: the screens that offer them ask as they show, so that a
// tap finds them at hand. Written whole, the lists may meet another tab's
// orders, so the rules that merge those come along.
import { loadOrderMerging } from './orderMerging';

type Bulk = typeof import('../commands/data') & { samples: typeof import('../domain/samples') };
let loaded: Bulk | null = null;
let loading: Promise<Bulk> | null = null;

export const loadBulkCommands = (): Promise<Bulk> => (loaded ? Promise.resolve(loaded) : (loading ??= Promise.all([import('../commands/data'), import('../domain/samples'), loadOrderMerging()]).then(
  ([commands, samples]) => (loaded = { ...commands, samples }),
  (error: unknown) => {
    loading = null;
    throw error;
  },
)));

/** The commands at once when fetched, else once they are. */
export const bulkCommands = (): Bulk | Promise<Bulk> => loaded ?? loadBulkCommands();
