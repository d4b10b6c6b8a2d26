// ESC/POS real-time status (DLE EOT n): the requests the gateway sends around
// a slip, what each answer byte means, and where in a slip a request may go
// without landing inside another command's parameters or data.
import { isCommand, unitLength } from './escposReader';

const DLE = 0x10;
const EOT = 0x04;
const LF = 0x0a;

/** The three requests the gateway asks together: printer (1), offline cause (2), roll paper (4). */
export const STATUS_REQUEST = Uint8Array.from([DLE, EOT, 1, DLE, EOT, 2, DLE, EOT, 4]);
export const STATUS_KINDS = [1, 2, 4] as const;

/** Every answer to DLE EOT has bits 1 and 4 set and bits 0 and 7 clear. */
export function isStatusByte(byte: number): boolean {
  return (byte & 0x93) === 0x12;
}

/** Why the printer cannot print, in words for the waiter, or null when it is ready. */
export function statusProblem(answers: { 1?: number; 2?: number; 4?: number }): string | null {
  const printer = answers[1] ?? 0x12;
  const cause = answers[2] ?? 0x12;
  const paper = answers[4] ?? 0x12;
  if (cause & 0x04) return 'Printer cover open';
  if (paper & 0x60 || cause & 0x20) return 'Printer out of paper';
  if (cause & 0x40) return 'Printer error: check the paper and the cutter, then switch it off and on';
  if (printer & 0x08) return 'Printer offline';
  return null;
}

/**
 * Offsets where a status request may be slipped between a slip's commands:
 * after a whole command or a line feed, at least `every` bytes apart, never at
 * the very end. Also lists the slip's own DLE EOT requests, whose answers the
 * gateway must expect in turn.
 */
export function statusPoints(bytes: Uint8Array, every: number): { points: number[]; ownRequests: Array<{ at: number; kind: number }> } {
  const points: number[] = [];
  const ownRequests: Array<{ at: number; kind: number }> = [];
  let last = 0;
  let at = 0;
  while (at < bytes.length) {
    const byte = bytes[at];
    // Only n = 1 to 4 are status requests a printer answers; other values get no answer to wait for.
    const kind = bytes[at + 2] ?? 0;
    if (byte === DLE && bytes[at + 1] === EOT && kind >= 1 && kind <= 4) ownRequests.push({ at, kind });
    at += unitLength(bytes, at);
    if ((isCommand(byte) || byte === LF) && at - last >= every && at < bytes.length) {
      points.push(at);
      last = at;
    }
  }
  return { points, ownRequests };
}
