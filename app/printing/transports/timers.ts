// The timers every transport waits with, passed in so that tests drive the clock.
export type Timers = {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};
