// What the gateway prints to: the one configured network printer, or the
// virtual printer that shows slips as text. A failed print says which answer
// the app should get.

export type Printer = {
  /** Shown on /health and at start-up: the printer's address, or "virtual". */
  readonly address: string;
  print(bytes: Uint8Array): Promise<void>;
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
