// A closed shift's report on screen, and "Print shift report".
import { useState } from 'react';
import type { Shift, ShiftSummary } from '../../domain/dayclose/shift';
import { messageOf } from '../../domain/messageOf';
import { shiftReportSlip, shiftSections } from '../../printing/slips/shiftReport';
import { renderSlipHtml } from '../../printing/render/htmlSlips';
import { useApp } from '../../provider/AppProvider';
import { primaryButton } from '../ui/buttons';

export function ShiftReportView({ shift, summary, now }: { shift: Shift; summary: ShiftSummary; now: () => Date }) {
  const { printer, restaurant, printerSettings } = useApp();
  const [status, setStatus] = useState('');
  const print = async () => {
    try {
      const slip = shiftReportSlip(shift, summary, restaurant, printerSettings, now());
      const result = await printer.printReceipt({ type: 'SHIFT', order: null, slip, restaurant, html: renderSlipHtml(slip, printerSettings), settings: printerSettings });
      setStatus(result.success ? (result.fallback ? `The printer failed (${result.error}); printed through the system print dialog.` : 'Shift report sent to the printer.') : `The shift report did not print${result.error ? `: ${result.error}` : '.'}`);
    } catch (error) {
      setStatus(`Could not print the shift report: ${messageOf(error)}`);
    }
  };
  return (
    <div className="space-y-3">
      <p role="status" className="rounded-xl bg-emerald-50 px-3 py-2 text-sm font-semibold text-emerald-800">Shift closed.</p>
      {shiftSections(shift, summary).map((section, index) => (
        <section key={index} aria-label={section.heading ?? 'Shift'} className="rounded-xl border border-gray-200 bg-white px-3 py-2 text-sm">
          {section.heading && <h3 className="mb-1 text-xs font-bold text-gray-700">{section.heading}</h3>}
          {section.rows.map((row, i) => (
            <p key={i} className={`flex justify-between gap-2 ${row.bold ? 'font-bold' : ''}`}><span className="min-w-0 break-words">{row.left}</span><span className="shrink-0">{row.right}</span></p>
          ))}
        </section>
      ))}
      <button type="button" className={`${primaryButton} w-full`} onClick={() => void print()}>Print shift report</button>
      {status && <p role="status" className="text-sm text-gray-800">{status}</p>}
    </div>
  );
}
