// The day-end report over the whole app: the chosen business day's figures,
// printed as a slip or saved as two CSV files for the accountant. Loaded only
// when first opened, with the CSV library and the report's slip layout.
import { FileSpreadsheet, Printer } from 'lucide-react';
import { useMemo, useState } from 'react';
import { renderDayReportHtml } from '../../printing/render/htmlSlips';
import { messageOf } from '../../domain/messageOf';
import { useApp } from '../../provider/AppProvider';
import { businessDayOf, cutoffHourOf, hourLabel, isDayText } from '../../domain/businessDay';
import { billsCsv, csvFileName, linesCsv } from '../../domain/dayclose/csvExport';
import { billsOfDay, buildDayReport, settledMoment } from '../../domain/dayclose/dayReport';
import { textInput } from '../ui/TextField';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { saveFiles } from '../ui/saveFiles';
import { FullScreen } from '../ui/FullScreen';
import { useBackupExport } from '../ui/useBackupExport';
import { StaffReport } from './StaffReport';
import { GuestsOfDay } from './GuestsOfDay';
import { ReturnsExport } from './ReturnsExport';
import { CancelledBlock, CreditNotesBlock, DishesBlock, HourChart, OpenOrdersBlock, PaidTwiceBlock, PaymentsBlock, SalesBlock, VoidsBlock } from './ReportSections';

export type DayReportScreenProps = { onClose: () => void; now?: () => Date };

export function DayReportScreen({ onClose, now = () => new Date() }: DayReportScreenProps) {
  const { orders, creditNotes, restaurant, menuItems, categories, printer, printerSettings, lastBackupAt, loadOrdersOpened } = useApp();
  const cutoffHour = cutoffHourOf(restaurant);
  const [day, setDay] = useState(() => businessDayOf(now(), cutoffHour));
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState<'print' | 'csv' | null>(null);
  const backup = useBackupExport();

  const report = useMemo(
    () => buildDayReport({ orders, creditNotes, restaurant, menuItems, categories, day, cutoffHour }),
    [orders, creditNotes, restaurant, menuItems, categories, day, cutoffHour],
  );
  const bills = useMemo(() => billsOfDay(orders, day, cutoffHour), [orders, day, cutoffHour]);
  const lastBill = bills.length ? settledMoment(bills[bills.length - 1]) : null;
  const needsBackup = lastBill !== null && (!lastBackupAt || new Date(lastBackupAt) < lastBill);

  const run = async (kind: 'print' | 'csv', work: () => Promise<string>) => {
    if (busy) return;
    setBusy(kind);
    setStatus('');
    try {
      setStatus(await work());
    } catch (error) {
      setStatus(`${kind === 'print' ? 'Could not print the day report' : 'Could not save the CSV files'}: ${messageOf(error)}`);
    } finally {
      setBusy(null);
    }
  };

  const print = () => run('print', async () => {
    const html = renderDayReportHtml(report, restaurant, printerSettings, now());
    const result = await printer.printReceipt({ type: 'REPORT', order: null, report, restaurant, html, settings: printerSettings });
    if (result.success) return result.fallback ? `The printer failed (${result.error}); printed through the system print dialog.` : 'Day report sent to the printer.';
    return `The day report did not print${result.error ? `: ${result.error}` : '.'}`;
  });

  const exportCsv = () => run('csv', async () => {
    const type = 'text/csv;charset=utf-8';
    const files = [
      new File([billsCsv(bills, report.cancelled)], csvFileName('bills', day), { type }),
      new File([linesCsv(bills, menuItems, categories)], csvFileName('lines', day), { type }),
    ];
    const outcome = await saveFiles(files, `Day report ${day}`);
    return outcome === 'cancelled' ? '' : `Saved ${files[0].name} and ${files[1].name}.`;
  });

  const saveBackup = async () => {
    const outcome = await backup.exportNow();
    if (outcome.saved) setStatus(`Backup saved: ${outcome.fileName}`);
    else if (outcome.error) setStatus(outcome.error);
  };

  return (
    <FullScreen
      title="Day Report"
      onClose={onClose}
      actions={
        <input
          type="date"
          aria-label="Business day"
          className={`${textInput} ml-auto max-w-44`}
          value={day}
          onChange={(event) => isDayText(event.target.value) && setDay(event.target.value)}
        />
      }
    >
      <p className="text-xs text-gray-600">{`${day}, from ${hourLabel(cutoffHour)} to ${hourLabel(cutoffHour)} next morning, India time`}</p>
      {needsBackup && (
        <div className="flex items-center gap-2 rounded-2xl border border-amber-200 bg-amber-50 p-3 text-xs text-amber-900" role="note">
          <p className="flex-1">No backup since these bills. Save one, so that a lost phone loses none of them.</p>
          <button type="button" className={secondaryButton} onClick={() => void saveBackup()} disabled={backup.exporting}>
            {backup.exporting ? 'Saving Backup...' : 'Export Backup'}
          </button>
        </div>
      )}
      <div className="grid grid-cols-2 gap-2">
        <button type="button" className={primaryButton} onClick={() => void print()} disabled={busy !== null}>
          <Printer size={16} aria-hidden="true" /> {busy === 'print' ? 'Printing...' : 'Print Day Report'}
        </button>
        <button type="button" className={secondaryButton} onClick={() => void exportCsv()} disabled={busy !== null}>
          <FileSpreadsheet size={16} aria-hidden="true" /> {busy === 'csv' ? 'Saving...' : 'Export CSV'}
        </button>
      </div>
      <p role="status" className="min-h-4 text-xs font-semibold text-gray-800">{status}</p>
      <SalesBlock report={report} />
      <PaymentsBlock report={report} />
      <GuestsOfDay day={day} cutoffHour={cutoffHour} />
      <PaidTwiceBlock report={report} />
      <CancelledBlock report={report} />
      <CreditNotesBlock report={report} />
      <VoidsBlock report={report} />
      <StaffReport orders={orders} day={day} cutoffHour={cutoffHour} />
      <DishesBlock title="Sales by category" list={report.categories} empty="No sales." categories />
      <DishesBlock title="Top dishes" list={report.topDishes} empty="No dishes sold." />
      <HourChart report={report} />
      <OpenOrdersBlock report={report} />
      <ReturnsExport sources={{ loadOrders: loadOrdersOpened, restaurant, creditNotes }} now={now} />
    </FullScreen>
  );
}
