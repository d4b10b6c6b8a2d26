// A raw TCP thermal printer (the usual port 9100 interface): connect, write
// the bytes unchanged, half-close, and count the slip as taken once the
// printer has read to the end and closed its side, as print spoolers do.
import net from 'node:net';
import { PrinterError, type Printer } from './printer';

export type TcpTarget = { host: string; port: number };

export type TcpPrinterOptions = {
  /** No connection in this time counts as unreachable. */
  connectTimeoutMs?: number;
  /** From connecting until the printer has taken the whole slip. */
  takeTimeoutMs?: number;
};

// Together well under the app's 10 s wait, so the app hears our answer
// rather than giving up on its own.
export const CONNECT_TIMEOUT_MS = 3000;
export const TAKE_TIMEOUT_MS = 5000;

export function formatTarget({ host, port }: TcpTarget): string {
  return host.includes(':') ? `[${host}]:${port}` : `${host}:${port}`;
}

export function tcpPrinter(target: TcpTarget, options: TcpPrinterOptions = {}): Printer {
  const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const takeTimeoutMs = options.takeTimeoutMs ?? TAKE_TIMEOUT_MS;
  const address = formatTarget(target);
  return {
    address,
    print: (bytes) =>
      new Promise<void>((resolve, reject) => {
        const socket = net.connect({ host: target.host, port: target.port });
        let connected = false;
        let settled = false;
        let timer: NodeJS.Timeout;
        const settle = (error?: PrinterError) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          socket.destroy();
          if (error) reject(error);
          else resolve();
        };
        const seconds = (ms: number) => `${ms / 1000} s`;
        timer = setTimeout(
          () => settle(new PrinterError(502, `printer ${address} unreachable: no connection within ${seconds(connectTimeoutMs)}`)),
          connectTimeoutMs,
        );
        socket.once('connect', () => {
          connected = true;
          clearTimeout(timer);
          timer = setTimeout(
            () => settle(new PrinterError(504, `printer ${address} did not take the slip within ${seconds(takeTimeoutMs)}`)),
            takeTimeoutMs,
          );
          socket.end(bytes);
        });
        // Some printers answer with status bytes; reading them lets their close reach us.
        socket.resume();
        socket.on('error', (error: NodeJS.ErrnoException) => {
          const reason = error.code ?? error.message;
          settle(
            new PrinterError(502, connected ? `printer ${address} dropped the connection (${reason})` : `printer ${address} unreachable (${reason})`),
          );
        });
        socket.on('close', () => {
          if (connected && socket.writableFinished) settle();
          else settle(new PrinterError(502, `printer ${address} closed the connection before taking the slip`));
        });
      }),
  };
}
