// The month's GST return files for the accountant, made in a worker so that a
// month of bills never freezes the screen. Where no worker can be started (an
// old web view) the files are made on the page after the busy state shows.
import { FileSpreadsheet } from 'lucide-react';
import { useState } from 'react';
import { lastMonthOf, monthPeriod, type Period } from '../../domain/dayclose/gstr1';
import { openingRange, ordersNearPeriod, returnCreditNoteOf, returnFiles, type ReturnsRequest, type ReturnsResult } from '../../domain/dayclose/returnsExport';
import { messageOf } from '../../domain/messageOf';
import type { CreditNote } from '../../domain/invoices/creditNotes';
import type { Order, RestaurantProfile } from '../../domain/records';
import { textInput } from '../ui/TextField';
import { secondaryButton } from '../ui/buttons';
import { saveFiles } from '../ui/saveFiles';
import { Block } from './ReportSections';

export type ReturnsSources = {
  /** The orders opened in a range, read from the store: the phone holds only the current day. */
  loadOrders: (from: string, to: string) => Promise<Order[]>;
  restaurant: RestaurantProfile;
  creditNotes?: readonly CreditNote[];
};

type Runner = (request: ReturnsRequest) => Promise<ReturnsResult>;

export const runInWorker: Runner = (request) => {
  if (typeof Worker === 'undefined') {
    return new Promise((resolve, reject) => setTimeout(() => {
      try { resolve(returnFiles(request)); } catch (error) { reject(error); }
    }, 0));
  }
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./returns.worker.ts', import.meta.url), { type: 'module', name: 'returns' });
    const done = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<{ ok: boolean; result?: ReturnsResult; error?: string }>) => {
      done();
      if (event.data.ok && event.data.result) resolve(event.data.result);
      else reject(new Error(event.data.error ?? 'the worker stopped'));
    };
    worker.onerror = (event) => {
      done();
      reject(new Error(event.message || 'the worker stopped'));
    };
    worker.postMessage(request);
  });
};

const isMonth = (text: string) => /^\d{4}-(0[1-9]|1[0-2])$/.test(text);

export function ReturnsExport({ sources, now, run = runInWorker }: { sources: ReturnsSources; now: () => Date; run?: Runner }) {
  const [month, setMonth] = useState(() => lastMonthOf(now()));
  const [withEInvoices, setWithEInvoices] = useState(false);
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const [problems, setProblems] = useState<string[]>([]);

  const exportReturns = async () => {
    if (busy || !isMonth(month)) return;
    const period: Period = monthPeriod(month);
    setBusy(true);
    setProblems([]);
    setStatus(`Reading the orders of ${month}...`);
    try {
      const range = openingRange(period);
      const orders = ordersNearPeriod(await sources.loadOrders(range.from, range.to), period);
      setStatus(`Preparing the returns for ${month} from ${orders.length} orders...`);
      const { restaurant, creditNotes = [] } = sources;
      const result = await run({
        orders, period, withEInvoices, creditNotes: creditNotes.map(returnCreditNoteOf),
        restaurant: { gstin: restaurant.gstin, name: restaurant.name, address: restaurant.address, phone: restaurant.phone },
      });
      const files = result.files.map((file) => new File([file.text], file.name, { type: file.type }));
      const outcome = await saveFiles(files, `GST returns ${month}`);
      setProblems(result.problems);
      setStatus(outcome === 'cancelled' ? '' : `Saved ${files.length} files for ${month}: ${result.bills === 1 ? '1 bill' : `${result.bills} bills`}.`);
    } catch (error) {
      setStatus(`Could not make the return files: ${messageOf(error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Block title="GST returns">
      <div className="flex flex-wrap items-center gap-2">
        <input
          type="month"
          aria-label="Return month"
          className={`${textInput} max-w-40`}
          value={month}
          onChange={(event) => setMonth(event.target.value)}
        />
        <button type="button" className={secondaryButton} onClick={() => void exportReturns()} disabled={busy || !isMonth(month)}>
          <FileSpreadsheet size={16} aria-hidden="true" /> {busy ? 'Preparing...' : 'Export GSTR-1'}
        </button>
      </div>
      <label className="mt-2 flex items-start gap-2 text-xs text-gray-700">
        <input type="checkbox" className="mt-0.5 h-4 w-4" checked={withEInvoices} onChange={(event) => setWithEInvoices(event.target.checked)} />
        <span>Add the B2B bills as e-invoice JSON (turnover above ₹5 crore)</span>
      </label>
      <p role="status" className="mt-2 min-h-4 text-xs font-semibold text-gray-800">{status}</p>
      {problems.length > 0 && (
        <ul className="mt-1 list-disc space-y-0.5 pl-4 text-xs text-amber-900" aria-label="Check before filing">
          {problems.map((problem) => <li key={problem}>{problem}</li>)}
        </ul>
      )}
    </Block>
  );
}
