// A raw TCP thermal printer (the usual port 9100 interface). A slip counts as
// printed only when the printer has shown that it took it: by answering the
// status request sent after the slip, or, for a printer that never answers
// status requests, by reading to the end and closing its side cleanly. The
// kernel having accepted the bytes says nothing about the printer.
//
// Before each slip the gateway asks the printer's status (DLE EOT); a printer
// that answers is asked again between parts of the slip and after it, so a
// paper-out or an open cover is reported with its reason, and a slow printer
// that keeps answering is never cut off: the job is timed by progress, not by
// its length.
import net from 'node:net';
import { PrinterError, type Printer } from './printer';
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

type Expected = { kind: number; ours: boolean; last: boolean };

export function tcpPrinter(target: TcpTarget, options: TcpPrinterOptions = {}): Printer {
  const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const statusTimeoutMs = options.statusTimeoutMs ?? STATUS_TIMEOUT_MS;
  const lingerMs = options.lingerMs ?? LINGER_MS;
  const statusEveryBytes = options.statusEveryBytes ?? STATUS_EVERY_BYTES;
  const address = formatTarget(target);
  const seconds = (ms: number) => `${ms / 1000} s`;

  return {
    address,
    print: (bytes) =>
      new Promise<void>((resolve, reject) => {
        // Half-open, so that a printer ending its side early is seen as such rather than answered with our own end.
        const socket = net.connect({ host: target.host, port: target.port, allowHalfOpen: true });
        let phase: 'connecting' | 'asking' | 'sending' | 'confirmed' = 'connecting';
        let answersStatus = false;
        let settled = false;
        let allHandedOver = false;
        let printerEnded = false;
        let timer: NodeJS.Timeout | undefined;
        const expected: Expected[] = [];
        let answers: { 1?: number; 2?: number; 4?: number } = {};

        const settle = (error?: PrinterError) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          socket.destroy();
          if (error) reject(error);
          else resolve();
        };
        const fail = (status: 502 | 504, message: string) => settle(new PrinterError(status, message));
        const wait = (ms: number, onTimeout: () => void) => {
          clearTimeout(timer);
          timer = setTimeout(onTimeout, ms);
        };
        const stalled = () => fail(504, `printer ${address} stopped taking the slip: nothing taken for ${seconds(idleTimeoutMs)}`);
        const progress = () => {
          if (phase === 'sending') wait(idleTimeoutMs, stalled);
        };

        const ask = () => {
          STATUS_KINDS.forEach((kind, i) => expected.push({ kind, ours: true, last: i === STATUS_KINDS.length - 1 }));
          return STATUS_REQUEST;
        };

        const confirmed = () => {
          // The printer has the whole slip; how it then closes no longer matters.
          phase = 'confirmed';
          socket.end();
          wait(lingerMs, () => settle());
        };

        const send = () => {
          phase = 'sending';
          wait(idleTimeoutMs, stalled);
          const pieces: Uint8Array[] = [];
          if (answersStatus) {
            const { points, ownRequests } = statusPoints(bytes, statusEveryBytes);
            let from = 0;
            for (const to of [...points, bytes.length]) {
              pieces.push(bytes.subarray(from, to));
              for (const own of ownRequests) if (own.at >= from && own.at < to) expected.push({ kind: own.kind, ours: false, last: false });
              pieces.push(ask());
              from = to;
            }
          } else {
            pieces.push(bytes);
          }
          pieces.forEach((piece, i) => {
            const isLast = i === pieces.length - 1;
            socket.write(piece, (error) => {
              if (error) return;
              progress();
              if (!isLast) return;
              allHandedOver = true;
              // Without status answers the printer's clean close after our end is the only sign it read everything.
              if (!answersStatus) socket.end();
              else if (expected.length === 0 && phase === 'sending') confirmed();
            });
          });
        };

        const onStatusByte = (byte: number) => {
          const next = expected.shift();
          if (!next) return;
          progress();
          if (!next.ours) return;
          answers[next.kind as 1 | 2 | 4] = byte;
          if (!next.last) return;
          const problem = statusProblem(answers);
          answers = {};
          if (problem) return fail(502, problem);
          if (phase === 'asking') {
            answersStatus = true;
            send();
          } else if (phase === 'sending' && expected.length === 0 && allHandedOver) {
            confirmed();
          }
        };

        wait(connectTimeoutMs, () => fail(502, `printer ${address} unreachable: no connection within ${seconds(connectTimeoutMs)}`));
        socket.once('connect', () => {
          phase = 'asking';
          socket.write(ask());
          wait(statusTimeoutMs, () => {
            // A printer that never answers status requests: the slip goes as it is.
            expected.length = 0;
            send();
          });
        });
        socket.on('data', (chunk: Buffer) => {
          if (phase === 'connecting' || (phase === 'sending' && !answersStatus)) return;
          for (const byte of chunk) if (isStatusByte(byte)) onStatusByte(byte);
        });
        socket.on('end', () => {
          printerEnded = true;
          if (phase === 'confirmed') return;
          if (answersStatus || !allHandedOver || !socket.writableFinished) {
            fail(502, `printer ${address} closed the connection before taking the whole slip`);
          }
        });
        socket.on('error', (error: NodeJS.ErrnoException) => {
          if (phase === 'confirmed') return settle();
          const reason = error.code ?? error.message;
          fail(502, phase === 'connecting' ? `printer ${address} unreachable (${reason})` : `printer ${address} dropped the connection (${reason})`);
        });
        socket.on('close', () => {
          if (phase === 'confirmed' || (!answersStatus && printerEnded && allHandedOver)) settle();
          else fail(502, `printer ${address} closed the connection before taking the whole slip`);
        });
      }),
  };
}
