// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { OwnerDraft } from '../../domain/owner/ownerLink';
import type { Order } from '../../domain/records';
import type { BranchReading, OwnerDesk, OwnerLinkView } from '../../provider/ownerDesk';
import { NAAN, PANEER } from '../../testing/orderFixtures';
import { renderApp } from '../../testing/renderApp';
import { OwnerScreen } from './OwnerScreen';

// 21:00 India time on 3 January.
const NOW = () => new Date('2027-01-03T15:30:00Z');
const paid = (id: string, total: number, mode = 'CASH'): Order => ({
  id, status: 'PAID', tableNo: 'T1', items: [{ id: 'PNR', code: 'PNR', name: 'Paneer', price: total, quantity: 1, notes: '' }],
  subtotal: total, taxAmount: 0, discountAmount: 0, serviceCharge: 0, total, paymentMode: mode, createdAt: '2027-01-03T14:00:00Z', settledAt: '2027-01-03T15:00:00Z',
} as Order);

function fakeDesk(readings: BranchReading[]) {
  let link: OwnerLinkView = { server: '', user: '', branches: [], shared: 'korvanta_shared', passwordSaved: false };
  const desk: OwnerDesk = {
    link: async () => link,
    save: vi.fn(async (draft: OwnerDraft) => {
      link = { server: draft.server, user: draft.user, branches: draft.branches.split(/,\s*/), shared: draft.shared, passwordSaved: true };
    }),
    forget: async () => undefined,
    read: vi.fn(async () => readings),
    publish: vi.fn(async () => ({ published: 1, refused: [] })),
  };
  return desk;
}

const branch = (code: string, orders: Order[], extra: Partial<BranchReading> = {}): BranchReading => ({
  code, series: code.slice(0, 2).toUpperCase(), orders, open: 0, lastHeard: null, behind: 0, error: null, ...extra,
});

async function openLinked(desk: OwnerDesk) {
  await renderApp(<OwnerScreen onClose={() => {}} now={NOW} />, { ownerDesk: async () => desk, stored: { korvanta_menu_items_v1: [PANEER, NAAN] } });
  // No staff PINs on this phone: the owner confirms instead, and is told what that means.
  expect(screen.getByText(/No owner's PIN is set on this phone yet/)).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Continue as the owner' }));
  const form = await screen.findByRole('form', { name: 'Central CouchDB' });
  fireEvent.change(within(form).getByLabelText('Centre address'), { target: { value: 'https://couch.example.in' } });
  fireEvent.change(within(form).getByLabelText("Owner's user name"), { target: { value: 'owner' } });
  fireEvent.change(within(form).getByLabelText("Owner's password"), { target: { value: 'secret-owner' } });
  fireEvent.change(within(form).getByLabelText('Branch codes'), { target: { value: 'andheri, bandra' } });
  fireEvent.click(within(form).getByRole('button', { name: 'Save and Show' }));
  await screen.findByRole('region', { name: 'All branches' });
}

describe('the owner\'s view', () => {
  it('shows each branch\'s day and the total, and names the branch that is behind', async () => {
    const desk = fakeDesk([
      branch('andheri', [paid('a1', 300), paid('a2', 100, 'UPI')], { open: 2 }),
      branch('bandra', [paid('b1', 200)], { behind: 3, open: 1 }),
    ]);
    await openLinked(desk);
    expect(desk.save).toHaveBeenCalledWith(expect.objectContaining({ server: 'https://couch.example.in', password: 'secret-owner', branches: 'andheri, bandra' }));
    const total = within(screen.getByRole('region', { name: 'All branches' }));
    expect(total.getByText('Sales').parentElement).toHaveTextContent('₹600.00');
    expect(total.getByText('Bills').parentElement).toHaveTextContent('3');
    expect(total.getByText('Average bill').parentElement).toHaveTextContent('₹200.00');
    expect(total.getByText('Open orders').parentElement).toHaveTextContent('3');
    const andheri = within(screen.getByRole('region', { name: 'Branch andheri (AN)' }));
    expect(andheri.getByText('UPI (1)').parentElement).toHaveTextContent('₹100.00');
    expect(screen.getByText('Behind: 3 published changes not yet at the branch.')).toBeInTheDocument();
    expect(screen.getByText('Behind or not read: bandra')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    // A chosen period is read again, and shown beside today.
    fireEvent.change(screen.getByLabelText('From'), { target: { value: '2027-01-01' } });
    await waitFor(() => expect(desk.read).toHaveBeenLastCalledWith({ from: '2026-12-30T22:30:00.000Z', to: '2027-01-03T22:30:00.000Z' }));
    expect(await screen.findAllByText('2027-01-01 to 2027-01-03')).toHaveLength(3);
  });

  it('warns when two branches number their bills under one series', async () => {
    await openLinked(fakeDesk([branch('andheri', []), branch('andheri2', [])]));
    expect(screen.getByRole('alert')).toHaveTextContent('Branches andheri and andheri2 number their bills with the same series AN');
  });

  it('publishes a price changed once to the branches chosen, after asking', async () => {
    const desk = fakeDesk([branch('andheri', []), branch('bandra', [])]);
    await openLinked(desk);
    const panel = within(screen.getByRole('region', { name: 'Publish the menu' }));
    fireEvent.click(panel.getByLabelText('bandra'));
    fireEvent.click(panel.getByLabelText(NAAN.name));
    fireEvent.change(panel.getByLabelText(`Price of ${PANEER.name}`), { target: { value: '275' } });
    fireEvent.click(panel.getByRole('button', { name: 'Publish' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: 'Publish the menu' })).getByRole('button', { name: 'Publish' }));
    await waitFor(() => expect(desk.publish).toHaveBeenCalled());
    expect(desk.publish).toHaveBeenCalledWith(expect.objectContaining({ items: [{ ...PANEER, price: 275 }], branches: ['andheri'] }));
    expect(await panel.findByText(/Published 1 dish to andheri/)).toBeInTheDocument();
  });
});
