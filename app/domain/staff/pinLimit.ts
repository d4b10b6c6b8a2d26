// The wrong-PIN limit of one phone's PIN pad. The pad takes a PIN without a
// name, so the count is the pad's, not any staff member's, and no message
// can say whose PIN was close. A few slips are free; then each wrong PIN
// starts a pause twice as long as the one before, up to a cap, until a right
// PIN clears it. The state is plain data, to be kept where a reload does not
// wipe it.

export type PinAttempts = {
  /** Wrong PINs since the last right one. */
  wrong: number;
  /** ISO time until which the pad takes no PIN; null when it takes one now. */
  pausedUntil: string | null;
};

export const NO_WRONG_PINS: PinAttempts = { wrong: 0, pausedUntil: null };

/** Enough for fat fingers on a busy floor, too few to walk a 4-digit space. */
export const FREE_WRONG_PINS = 5;
export const FIRST_PAUSE_SECONDS = 30;
/** 15 minutes: past this a locked pad stops the floor more than it stops a guesser. */
export const MAX_PAUSE_SECONDS = 15 * 60;

export type PinGate = { allowed: true } | { allowed: false; seconds: number; message: string };

function pauseSeconds(wrong: number): number {
  const over = wrong - FREE_WRONG_PINS;
  if (over < 0) return 0;
  // Capped before the power can grow large: 2 ** 40 seconds is not a pause.
  return Math.min(MAX_PAUSE_SECONDS, FIRST_PAUSE_SECONDS * 2 ** Math.min(over, 20));
}

function remainingSeconds(state: PinAttempts, now: Date): number {
  const until = state.pausedUntil ? Date.parse(state.pausedUntil) : Number.NaN;
  if (!Number.isFinite(until)) return 0;
  // A clock set back must not stretch the pause beyond its own length.
  return Math.min(pauseSeconds(state.wrong), Math.max(0, Math.ceil((until - now.getTime()) / 1000)));
}

function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export function pinAllowed(state: PinAttempts, now: Date): PinGate {
  const seconds = remainingSeconds(state, now);
  if (seconds === 0) return { allowed: true };
  return { allowed: false, seconds, message: `Too many wrong PINs. Try again in ${waitText(seconds)}.` };
}

/** The count after a wrong PIN; one typed while paused was never checked and changes nothing. */
export function afterWrongPin(state: PinAttempts, now: Date): PinAttempts {
  if (!pinAllowed(state, now).allowed) return state;
  const wrong = Math.max(0, Math.trunc(state.wrong) || 0) + 1;
  const pause = pauseSeconds(wrong);
  return { wrong, pausedUntil: pause > 0 ? new Date(now.getTime() + pause * 1000).toISOString() : null };
}

export function afterRightPin(): PinAttempts {
  return NO_WRONG_PINS;
}

/** What the pad says after a wrong PIN: how many tries are left, never whose PIN it was near. */
export function wrongPinMessage(state: PinAttempts, now: Date): string {
  const gate = pinAllowed(state, now);
  if (!gate.allowed) return `Wrong PIN. ${gate.message}`;
  const left = FREE_WRONG_PINS - state.wrong;
  return left > 0 && left <= 2 ? `Wrong PIN. ${left} ${left === 1 ? 'try' : 'tries'} left before a pause.` : 'Wrong PIN.';
}
