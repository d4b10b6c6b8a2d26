// A raw TCP thermal printer (the usual port 9100 interface). A slip counts as
// printed only when the printer has shown that it took it: by answering the
// status request sent after the slip's last part. The kernel having accepted
// the bytes says nothing about the printer.
//
// Before each slip the gateway asks the printer's status (DLE EOT). A printer
// that answers gets the slip part by part, each part followed by a status
// request, and the next part goes only once the answers to that request have
// come; an answer counts only when it arrives after the request it answers was
// sent, so bytes a printer sends unasked never stand for a part it did not
// read. A paper-out or an open cover is reported with its reason, and a slow
// printer that keeps answering is never cut off: the job is timed by
// progress, not by its length.
//
// A printer that never answers status, or sends status bytes nobody asked for,
// gets the slip whole; reading to the end and closing cleanly is then the most
// it can show, which a printer that throws the bytes away shows as well, so
// such a slip is reported as sent but not confirmed.
import net from 'node:net';
import { PrinterError, type PrintOutcome, type Printer } from './printer';
import { STATUS_KINDS, STATUS_REQUEST, isStatusByte, statusPoints, statusProblem } from './printerStatus';

export type TcpTarget = { host: string; port: number };

export type TcpPrinterOptions = {
  /** No connection in this time counts as unreachable. */
  connectTimeoutMs?: number;
  /** No byte taken and no status answer for this long counts as a stalled printer. */
  idleTimeoutMs?: number;
  /** How long the status answer before a slip may take; none by then: a printer without status answers. */
  statusTimeoutMs?: number;
  /** A printer that confirmed the slip but keeps the connection is let go after this long. */
  lingerMs?: number;
  /** A printer that answers status is asked again after about this many bytes of a slip. */
  statusEveryBytes?: number;
};

// The idle limit stays well under the app's wait, so the app hears our answer
// rather than giving up on its own while a printer is stuck.
export const CONNECT_TIMEOUT_MS = 3000;
export const IDLE_TIMEOUT_MS = 5000;
export const STATUS_TIMEOUT_MS = 500;
export const LINGER_MS = 1000;
export const STATUS_EVERY_BYTES = 16 * 1024;

export function formatTarget({ host, port }: TcpTarget): string {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

/**
 * An answer the gateway waits for. `sentAfter` is how many chunks had arrived
 * from the printer when its request was written: only a later chunk can hold its answer.
 */
type Expected = { kind: number; ours: boolean; last: boolean; sentAfter: number };
type Part = { bytes: Uint8Array; ownKinds: number[] };

/** The slip cut where status requests may go, each part with the slip's own status requests in it. */
function partsOf(bytes: Uint8Array, every: number): Part[] {
  const { points, ownRequests } = statusPoints(bytes, every);
  let from = 0;
  return [...points, bytes.length].map((to) => {
    const part = { bytes: bytes.subarray(from, to), ownKinds: ownRequests.filter((own) => own.at >= from && own.at < to).map((own) => own.kind) };
    from = to;
    return part;
  });
}

export function tcpPrinter(target: TcpTarget, options: TcpPrinterOptions = {}): Printer {
  const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const statusTimeoutMs = options.statusTimeoutMs ?? STATUS_TIMEOUT_MS;
  const lingerMs = options.lingerMs ?? LINGER_MS;
  const statusEveryBytes = options.statusEveryBytes ?? STATUS_EVERY_BYTES;
  const address = formatTarget(target);
  const seconds = (ms: number) => `${ms / 1000} s`;
  const unconfirmed = (why: string) => `Sent to the printer at ${address}, but it ${why}, so the gateway cannot confirm that the slip printed`;

  return {
    address,
    print: (bytes) =>
      new Promise<PrintOutcome>((resolve, reject) => {
        // Half-open, so that a printer ending its side early is seen as such rather than answered with our own end.
        const socket = net.connect({ host: target.host, port: target.port, allowHalfOpen: true });
        // asking: the status request before the slip; answered: part by part, each confirmed;
        // plain: the slip whole, a clean close the only sign; confirmed: the printer has it all.
        let phase: 'connecting' | 'asking' | 'answered' | 'plain' | 'confirmed' = 'connecting';
        let plainReason = '';
        let settled = false;
        let allHandedOver = false;
        let printerEnded = false;
        let chunksSeen = 0;
        let timer: NodeJS.Timeout | undefined;
        const expected: Expected[] = [];
        let answers: { 1?: number; 2?: number; 4?: number } = {};
        const parts = partsOf(bytes, statusEveryBytes);
        let nextPart = 0;

        const settle = (outcome: PrintOutcome | PrinterError) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          socket.destroy();
          if (outcome instanceof PrinterError) reject(outcome);
          else resolve(outcome);
        };
        const fail = (status: 502 | 504, message: string) => settle(new PrinterError(status, message));
        const closedEarly = () => fail(502, `printer ${address} closed the connection before taking the whole slip`);
        const wait = (ms: number, onTimeout: () => void) => {
          clearTimeout(timer);
          timer = setTimeout(onTimeout, ms);
        };
        const stalled = () => fail(504, `printer ${address} stopped taking the slip: nothing taken for ${seconds(idleTimeoutMs)}`);
        const progress = () => {
          if (phase === 'answered' || phase === 'plain') wait(idleTimeoutMs, stalled);
        };

        const awaitAnswer = (kind: number, ours: boolean, last: boolean) => expected.push({ kind, ours, last, sentAfter: chunksSeen });
        const ask = () => {
          STATUS_KINDS.forEach((kind, i) => awaitAnswer(kind, true, i === STATUS_KINDS.length - 1));
          socket.write(STATUS_REQUEST, (error) => {
            if (!error) progress();
          });
        };

        const sendPart = () => {
          const part = parts[nextPart];
          nextPart += 1;
          for (const kind of part.ownKinds) awaitAnswer(kind, false, false);
          socket.write(part.bytes, (error) => {
            if (!error) progress();
          });
          ask();
        };

        /** The rest of the slip in one go; only the printer's clean close after it will follow. */
        const sendPlain = (why: string) => {
          phase = 'plain';
          plainReason = unconfirmed(why);
          expected.length = 0;
          wait(idleTimeoutMs, stalled);
          const rest = parts.slice(nextPart);
          nextPart = parts.length;
          const finish = () => {
            allHandedOver = true;
            socket.end();
          };
          if (rest.length === 0) return finish();
          rest.forEach((part, i) =>
            socket.write(part.bytes, (error) => {
              if (error) return;
              progress();
              if (i === rest.length - 1) finish();
            }),
          );
        };

        const confirmed = () => {
          // The printer has the whole slip; how it then closes no longer matters.
          phase = 'confirmed';
          allHandedOver = true;
          socket.end();
          wait(lingerMs, () => settle({ confirmed: true }));
        };

        /** A status byte nobody asked for: this printer's answers prove nothing. */
        const unasked = () => {
          const why = 'sent status answers it was not asked for';
          if (phase !== 'confirmed') return sendPlain(why);
          // Confirmed by bytes that may have been noise: what is left is a clean close, as for any plain printer.
          phase = 'plain';
          plainReason = unconfirmed(why);
          wait(idleTimeoutMs, stalled);
        };

        const onStatusByte = (byte: number) => {
          const next = expected[0];
          if (!next || next.sentAfter >= chunksSeen) return unasked();
          expected.shift();
          progress();
          if (!next.ours) return;
          answers[next.kind as 1 | 2 | 4] = byte;
          if (!next.last) return;
          const problem = statusProblem(answers);
          answers = {};
          if (problem) return fail(502, problem);
          if (phase === 'asking') phase = 'answered';
          if (nextPart < parts.length) sendPart();
          else confirmed();
        };

        wait(connectTimeoutMs, () => fail(502, `printer ${address} unreachable: no connection within ${seconds(connectTimeoutMs)}`));
        socket.once('connect', () => {
          phase = 'asking';
          ask();
          // A printer that never answers status requests: the slip goes as it is.
          wait(statusTimeoutMs, () => sendPlain('does not answer status requests'));
        });
        socket.on('data', (chunk: Buffer) => {
          chunksSeen += 1;
          for (const byte of chunk) {
            if (settled || phase === 'connecting' || phase === 'plain') return;
            if (isStatusByte(byte)) onStatusByte(byte);
          }
        });
        socket.on('end', () => {
          printerEnded = true;
          if (phase === 'confirmed') return;
          if (phase !== 'plain' || !allHandedOver || !socket.writableFinished) closedEarly();
        });
        socket.on('error', (error: NodeJS.ErrnoException) => {
          if (phase === 'confirmed') return settle({ confirmed: true });
          const reason = error.code ?? error.message;
          fail(502, phase === 'connecting' ? `printer ${address} unreachable (${reason})` : `printer ${address} dropped the connection (${reason})`);
        });
        socket.on('close', () => {
          if (phase === 'confirmed') settle({ confirmed: true });
          else if (phase === 'plain' && printerEnded && allHandedOver) settle({ confirmed: false, reason: plainReason });
          else closedEarly();
        });
      }),
  };
}
