// A busy flag for one place of the screen that starts slow work (a print):
// the place shows it at once, and a second tap while the work runs does
// nothing, so a double tap prints once.
import { useCallback, useRef, useState } from 'react';

/** What a button that started a print says while it runs. */
export const PRINTING = 'Printing…';

export function useBusy(): [boolean, <T>(work: () => Promise<T>) => Promise<T | undefined>] {
  // The ref answers a second tap that lands before the busy look is drawn.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async <T,>(work: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}
