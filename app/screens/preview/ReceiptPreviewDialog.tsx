// Shows the slip just produced as it will print, and prints it once more on
// request. A print that ends after its showing was replaced or closed leaves
// the newer showing alone: no status text, and no timed close.
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { fallbackNotice } from '../../printing/printNotice';
import { Dialog } from '../ui/Dialog';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { SlipFrame } from './SlipFrame';
import { ShareBillActions } from '../share/ShareBillActions';

export const PREVIEW_CLOSE_DELAY_MS = 1200;

export function ReceiptPreviewDialog() {
  const { previewModal, closePreview, restaurant, printerSettings, printer, orders, reprintKOT, printAgain } = useApp();
  const [status, setStatus] = useState('');
  const [busy, setBusy] = useState(false);
  // Why the thermal printer did not print the slip shown, when it went to the system dialog instead.
  const [problem, setProblem] = useState(previewModal.printProblem);
  const showing = useRef(previewModal);

  useEffect(() => {
    showing.current = previewModal;
    setStatus('');
    setProblem(previewModal.printProblem);
  }, [previewModal]);

  const close = () => {
    closePreview();
    setStatus('');
  };

  const print = async () => {
    const shown = previewModal;
    const stillShown = () => showing.current === shown;
    // Stations' tickets go to their own printers: those not printed yet as they are, else again, marked as a reprint.
    const stationOrder = shown.stationOrderId ? orders.find((order) => order.id === shown.stationOrderId) : undefined;
    if (stationOrder?.unprinted?.length) {
      await printAgain(stationOrder);
      if (stillShown()) close();
      return;
    }
    if (stationOrder) return reprintKOT(stationOrder);
    setBusy(true);
    setStatus('Sending to printer...');
    try {
      const result = await printer.printReceipt({
        type: shown.type,
        order: shown.order,
        html: shown.html,
        restaurant,
        settings: printerSettings,
      });
      if (!stillShown()) return;
      const notice = fallbackNotice(result);
      if (notice) {
        // The slip printed, but not where the waiter expects, or not for sure: say why and stay open.
        setProblem(notice);
        setStatus(result?.fallback ? 'Printed via system dialog' : 'Sent to printer, not confirmed');
      } else if (result?.success === true) {
        setStatus('Printed successfully!');
        setTimeout(() => {
          if (stillShown()) close();
        }, PREVIEW_CLOSE_DELAY_MS);
      } else {
        setStatus('Printed via system dialog');
      }
    } catch (error) {
      if (stillShown()) setStatus(`Error: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Dialog
      isOpen={previewModal.isOpen}
      onClose={close}
      title={previewModal.title || 'Receipt Preview'}
      subtitle={`Format: ${printerSettings.paperSize || '58mm'} Thermal Slip`}
      footer={
        <>
          <p className="min-w-0 flex-1 truncate text-xs text-gray-600" role="status">{status}</p>
          <button type="button" className={secondaryButton} onClick={close}>Close</button>
          <button type="button" className={primaryButton} onClick={print} disabled={busy}>
            {busy ? 'Printing...' : 'Print Slip'}
          </button>
        </>
      }
    >
      {problem && <p role="alert" className="mb-2 rounded-xl border border-red-300 bg-red-50 px-3 py-2 text-sm text-red-800">{problem}</p>}
      {previewModal.type === 'BILL' && previewModal.order && <ShareBillActions order={previewModal.order} />}
      <SlipFrame html={previewModal.html} />
    </Dialog>
  );
}
