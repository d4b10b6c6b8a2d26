// What other tabs and phones store comes in through a command (commands/arrivals.ts)
// that is fetched with the first arrival, or once the floor shows: arrivals
// meanwhile wait for it, and are taken in the order they came.
import type { Arrival } from '../commands/arrivals';
import type { Command } from '../commands/command';

type Take = (command: Command<Arrival>, change: Arrival) => void;

export function arrivalsInOrder(take: Take) {
  let command: Command<Arrival> | null = null;
  let loading: Promise<void> | null = null;
  const waiting: Arrival[] = [];
  const load = (): Promise<void> => (loading ??= import('../commands/arrivals').then(
    (module) => {
      command = module.storedElsewhere;
      for (const change of waiting.splice(0)) take(command, change);
    },
    (error: unknown) => {
      // Tried again with the next arrival; those waiting stay in line.
      loading = null;
      console.warn('What another phone stored could not be taken in yet:', error);
    },
  ));
  return {
    arrived(change: Arrival) {
      if (command) return take(command, change);
      waiting.push(change);
      void load();
    },
    preload: load,
  };
}
