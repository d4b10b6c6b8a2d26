// The guest on the bill: a name, and for a business guest the GSTIN they
// need on the invoice to claim the tax. Folded away until asked for, so the
// cart stays short; the GSTIN's form is checked as typed but never refused.
import { ChevronDown, ChevronUp } from 'lucide-react';
import { useId, useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { billToCancel } from '../../domain/invoices/cancelled';
import { gstinProblem } from '../../domain/invoices/taxIds';
import { TextField } from '../ui/TextField';
import { useIssuedBillGuard } from './useIssuedBillGuard';
import { GuestPhone } from './GuestPhone';

export function GuestDetails() {
  const { currentOrder, editOrderDetails } = useApp();
  // Orders stored before the guest fields carry the name in customerName.
  const name = currentOrder.guestName ?? currentOrder.customerName ?? '';
  const gstin = currentOrder.guestGstin ?? '';
  const [open, setOpen] = useState(Boolean(name || gstin || currentOrder.customerPhone));
  const problemId = useId();
  const problem = gstin.trim() ? gstinProblem(gstin) : null;
  const change = (field: 'guestName' | 'guestGstin') => (typed: string) => editOrderDetails({ [field]: typed });
  const [billGuard, guardBill] = useIssuedBillGuard();
  // A GSTIN is written in capitals; the phone's keyboard often starts in lower case. On an issued bill it makes another invoice.
  const changeGstin = (typed: string) => {
    const write = () => change('guestGstin')(typed.toUpperCase());
    // Typed at once when no bill stands in the way, so the field keeps up with the keyboard.
    if (!billToCancel(currentOrder)) write();
    else void guardBill(currentOrder, "Changing the guest's GSTIN").then((yes) => yes && write());
  };

  return (
    <div className="border-t border-gray-200 bg-white px-4 py-1">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((now) => !now)}
        className="flex min-h-10 w-full items-center justify-between gap-2 text-left text-xs font-semibold text-gray-700"
      >
        <span className="min-w-0 truncate">Guest on the bill{name && !open ? `: ${name}` : ''}</span>
        {open ? <ChevronUp size={16} aria-hidden="true" /> : <ChevronDown size={16} aria-hidden="true" />}
      </button>
      {open && (
        <div className="grid grid-cols-2 gap-2 pb-2">
          <GuestPhone />
          <TextField label="Guest Name" value={name} onChange={change('guestName')} maxLength={60} autoComplete="off" />
          <TextField
            label="Guest GSTIN"
            value={gstin}
            onChange={changeGstin}
            className="font-mono"
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            aria-invalid={problem ? true : undefined}
            aria-describedby={problem ? problemId : undefined}
          />
          {problem && <p id={problemId} className="col-span-2 text-xs font-semibold text-amber-800">{problem}</p>}
        </div>
      )}
      {billGuard}
    </div>
  );
}
