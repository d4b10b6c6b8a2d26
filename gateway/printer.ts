// What the gateway prints to: the one configured network printer, or the
// virtual printer that shows slips as text. A failed print says which answer
// the app should get; a print that went out but that the printer could not
// confirm says why, so the app can tell the waiter to check the paper.

/** Confirmed: the printer showed it took the whole slip. Not confirmed: the slip went, but nothing shows it arrived. */
export type PrintOutcome = { confirmed: true } | { confirmed: false; reason: string };

/** A printer's name is part of a path and of log lines, so only these characters. */
export const PRINTER_NAME = /^[a-z0-9-]{1,32}$/;

/** The name the one printer of a gateway started without names answers to. */
export const UNNAMED_PRINTER = 'default';

export type Printer = {
  /** Shown on /health and at start-up: the printer's address, or "virtual". */
  readonly address: string;
  print(bytes: Uint8Array): Promise<PrintOutcome>;
};

/** 502: the printer refused or could not be reached; 504: it did not take the bytes in time. */
export class PrinterError extends Error {
  readonly status: 502 | 504;

  constructor(status: 502 | 504, message: string) {
    super(message);
    this.name = 'PrinterError';
    this.status = status;
  }
}
