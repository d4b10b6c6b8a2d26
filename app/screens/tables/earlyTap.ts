// The tap made on the floor the page drew before the app's script ran, taken
// once (the first script stops listening for taps then: the app's own
// handlers take over).
import { EARLY_FLOOR, type EarlyTap } from '../../domain/floor/firstFrame';

type Early = { tap: EarlyTap | null; stop(): void };

export function takeEarlyTap(): EarlyTap | null {
  const scope = globalThis as unknown as Record<string, Early | undefined>;
  const early = scope[EARLY_FLOOR];
  if (!early) return null;
  delete scope[EARLY_FLOOR];
  early.stop();
  return early.tap;
}
