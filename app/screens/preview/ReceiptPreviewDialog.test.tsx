// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PRINTER_SETTINGS_KEY } from '../../printing/settings';
import type { PrintResult } from '../../printing/types';
import type { PreviewModalState } from '../../domain/records';
import { renderApp } from '../../testing/renderApp';
import { PREVIEW_CLOSE_DELAY_MS, ReceiptPreviewDialog } from './ReceiptPreviewDialog';

const kot: PreviewModalState = { isOpen: true, title: 'Kitchen Ticket (KOT-321)', type: 'KOT', order: { id: 'ORD-1234', items: [] }, html: '<html><body>KOT</body></html>' };

async function showPreview(preview: PreviewModalState = kot, stored: Record<string, unknown> = {}) {
  const rendered = await renderApp(<ReceiptPreviewDialog />, { stored });
  act(() => rendered.app.current.showPreview(preview));
  return rendered;
}

/** A print that finishes only when the test says so. */
function heldPrint(printer: { printReceipt: unknown }) {
  let finish: (result: PrintResult) => void = () => {};
  let calls = 0;
  (printer as { printReceipt: () => Promise<PrintResult> }).printReceipt = () => {
    calls += 1;
    return new Promise((resolve) => (finish = resolve));
  };
  return { finish: (result: PrintResult) => act(async () => finish(result)), calls: () => calls };
}

describe('ReceiptPreviewDialog', () => {
  it('shows the title, the saved paper size and the slip, and draws nothing when closed', async () => {
    const { app } = await showPreview({ ...kot, title: '' }, { [PRINTER_SETTINGS_KEY]: { printerType: 'system', paperSize: '' } });
    expect(screen.getByText('Receipt Preview')).toBeVisible();
    expect(screen.getByText('Format: 58mm Thermal Slip')).toBeVisible();
    expect(screen.getByTitle('Thermal Slip')).toHaveAttribute('srcdoc', kot.html);
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(app.current.previewModal).toMatchObject({ isOpen: false, title: '', type: 'BILL', order: null, html: '' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a success', { success: true, fallback: true } as PrintResult, 'Printed successfully!'],
    ['no success', { success: false, error: 'x' } as PrintResult, 'Printed via system dialog'],
    ['a slip the printer could not confirm', { success: true, method: 'wifi', notice: 'Check that the slip came out.' } as PrintResult, 'Sent to printer, not confirmed'],
    ['an error', new Error('Printer offline'), 'Error: Printer offline'],
  ])('after %s shows its status', async (_name, outcome, text) => {
    const { printer, app } = await showPreview();
    printer.nextResult = outcome;
    await userEvent.click(screen.getByRole('button', { name: 'Print Slip' }));
    expect(await screen.findByText(text)).toBeVisible();
    expect(printer.printed[0]).toMatchObject({ type: 'KOT', order: kot.order, html: kot.html });
    if (text === 'Printed successfully!') {
      await waitFor(() => expect(app.current.previewModal.isOpen).toBe(false), { timeout: 3000 });
    } else {
      expect(app.current.previewModal.isOpen).toBe(true);
    }
  });

  it('says why the thermal printer did not print, for the slip shown and after its own print, and stays open', async () => {
    const { printer, app } = await showPreview({ ...kot, printProblem: 'Printer cover open. The slip went to the system print dialog instead.' });
    expect(screen.getByRole('alert')).toHaveTextContent('Printer cover open. The slip went to the system print dialog instead.');
    printer.nextResult = { success: true, fallback: true, error: 'The Wi-Fi printer did not print: Printer out of paper.' };
    await userEvent.click(screen.getByRole('button', { name: 'Print Slip' }));
    expect(await screen.findByText('Printed via system dialog')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent('The Wi-Fi printer did not print: Printer out of paper. The slip went to the system print dialog instead.');
    await new Promise((wake) => setTimeout(wake, PREVIEW_CLOSE_DELAY_MS + 300));
    expect(app.current.previewModal.isOpen).toBe(true);
  });

  it('sends one print for two quick presses and shows the busy label meanwhile', async () => {
    const { printer } = await showPreview();
    const held = heldPrint(printer);
    const button = screen.getByRole('button', { name: 'Print Slip' });
    await userEvent.click(button);
    await userEvent.click(screen.getByRole('button', { name: 'Printing...' }));
    expect(held.calls()).toBe(1);
    expect(screen.getByRole('button', { name: 'Printing...' })).toBeDisabled();
    expect(screen.getByText('Sending to printer...')).toBeVisible();
    await held.finish({ success: false });
    expect(screen.getByRole('button', { name: 'Print Slip' })).toBeEnabled();
  });

  it('a new showing starts without a status text, and a late print leaves it alone', async () => {
    const { printer, app } = await showPreview();
    const held = heldPrint(printer);
    await userEvent.click(screen.getByRole('button', { name: 'Print Slip' }));
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    const bill: PreviewModalState = { ...kot, title: 'Customer Bill (#ORD-1234)', type: 'BILL' };
    act(() => app.current.showPreview(bill));
    await held.finish({ success: true });
    expect(screen.queryByText('Printed successfully!')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 1400));
    expect(app.current.previewModal).toBe(bill);
  });

  it('prints a test slip with no order', async () => {
    const { printer } = await showPreview({ isOpen: true, title: 'Printer Diagnostic Slip', type: 'TEST', order: null, html: '<html></html>' });
    await userEvent.click(screen.getByRole('button', { name: 'Print Slip' }));
    await screen.findByText('Printed successfully!');
    expect(printer.printed[0]).toMatchObject({ type: 'TEST', order: null });
  });
});
