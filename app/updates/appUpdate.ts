// Holds the one fact the screens need about a new version: whether one is
// waiting, and how to switch to it. It imports nothing, so the start-up bundle
// stays free of the service-worker library, which registers from a later chunk.

export type UpdateOffer = {
  /** Whether a new version has downloaded and waits for the waiter. */
  ready(): boolean;
  subscribe(listener: () => void): () => void;
  /** Called by the registration when a new version is waiting. */
  offer(apply: () => Promise<void>): void;
  /** Switches to the waiting version; the page reloads once it has taken over. */
  apply(): Promise<void>;
};

export function createUpdateOffer(): UpdateOffer {
  let switchOver: (() => Promise<void>) | null = null;
  const listeners = new Set<() => void>();
  return {
    ready: () => switchOver !== null,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    offer(apply) {
      switchOver = apply;
      for (const listener of listeners) listener();
    },
    async apply() {
      await switchOver?.();
    },
  };
}

/** The page's one offer, filled by the service-worker registration. */
export const appUpdate = createUpdateOffer();
