// Works out a month's return away from the page, so that a month of a busy
// restaurant's bills never freezes the screen while the files are made.
import { returnFiles, type ReturnsRequest } from '../../domain/dayclose/returnsExport';

self.onmessage = (event: MessageEvent<ReturnsRequest>) => {
  try {
    self.postMessage({ ok: true, result: returnFiles(event.data) });
  } catch (error) {
    self.postMessage({ ok: false, error: error instanceof Error ? error.message : String(error) });
  }
};
