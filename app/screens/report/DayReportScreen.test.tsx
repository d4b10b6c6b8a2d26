// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LAST_BACKUP_KEY, StorageKeys } from '../../domain/persistence';
import { renderApp } from '../../testing/renderApp';
import { DayReportScreen } from './DayReportScreen';

const paid = (id: string, settledAt: string, total: number) => ({
  id, status: 'PAID', tableNo: 'Table 01', items: [], subtotal: total, taxAmount: 0, discountAmount: 0, serviceCharge: 0, total, paymentMode: 'CASH', settledAt,
});
// 22:00 India time on the 23rd, and 23:00 on the 22nd.
const ORDERS = [paid('ORD-2', '2026-12-23T16:30:00Z', 500), paid('ORD-1', '2026-12-22T17:30:00Z', 120)];
const NOW = () => new Date('2026-12-23T18:00:00Z');
const net = () => within(screen.getByRole('region', { name: 'Sales' })).getByText('Net total').parentElement;

describe('the Day Report screen', () => {
  it('opens on today\'s business day and shows another one picked from the calendar', async () => {
    await renderApp(<DayReportScreen onClose={() => {}} now={NOW} />, { stored: { [StorageKeys.ORDERS]: ORDERS } });
    const picker = screen.getByLabelText('Business day') as HTMLInputElement;
    expect(picker.value).toBe('2026-12-23');
    expect(net()).toHaveTextContent('₹500.00');
    fireEvent.change(picker, { target: { value: '2026-12-22' } });
    expect(net()).toHaveTextContent('₹120.00');
  });

  it('shows each invoice series of the day, one per phone, with its first and last number', async () => {
    const phones = [
      { ...paid('ORDA-1001', '2026-12-23T16:00:00Z', 100), invoiceNumber: 'INVA/26-27/00007' },
      { ...paid('ORDB-1001', '2026-12-23T16:10:00Z', 100), invoiceNumber: 'INVB/26-27/00001' },
      { ...paid('ORDA-1002', '2026-12-23T16:20:00Z', 100), invoiceNumber: 'INVA/26-27/00008' },
    ];
    await renderApp(<DayReportScreen onClose={() => {}} now={NOW} />, { stored: { [StorageKeys.ORDERS]: phones } });
    const sales = within(screen.getByRole('region', { name: 'Sales' }));
    expect(sales.getByText('Invoices').parentElement).toHaveTextContent('2 series');
    expect(sales.getByText('INVA/26-27/00007 to INVA/26-27/00008').parentElement).toHaveTextContent('2 bills');
    expect(sales.getByText('INVB/26-27/00001 to INVB/26-27/00001').parentElement).toHaveTextContent('1 bill');
  });

  it.each([
    ['no backup yet', undefined, true],
    ['a backup older than the last bill', '2026-12-23T12:00:00Z', true],
    ['a backup after the last bill', '2026-12-23T17:00:00Z', false],
  ])('with %s, the backup reminder shows: %s', async (_name, at, shown) => {
    await renderApp(<DayReportScreen onClose={() => {}} now={NOW} />, { stored: { [StorageKeys.ORDERS]: ORDERS, ...(at ? { [LAST_BACKUP_KEY]: at } : {}) } });
    // The last-backup time arrives just after the start-up load.
    await waitFor(() => expect(screen.queryByRole('note') !== null).toBe(shown));
  });
});
