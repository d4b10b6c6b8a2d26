// Giving a credit note against a settled bill: the note is a record of its
// own, and the bill is never touched. Loaded with the credit-note dialog.
import { creditNoteFor, notesOf, type CreditNote, type CreditRequest } from '../domain/invoices/creditNotes';
import { messageOf } from '../domain/messageOf';
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';
import { refused, type Command } from './command';

export type CreditInput = { order: Order; request: CreditRequest; number: string; approvedBy?: string };

export const issueCreditNote: Command<CreditInput, { note: CreditNote }> = {
  name: 'issueCreditNote',
  run(state, { order, request, number, approvedBy }, ctx) {
    // The stored bill, when held: the dialog's copy may be older than a note another phone gave.
    const bill = state.orders.find((o) => o.id === order.id) ?? order;
    if (state.creditNotes.some((note) => note.number === number)) return refused(`The credit note number ${number} is taken. Nothing was recorded.`);
    try {
      const note = creditNoteFor(bill, notesOf(bill.id, state.creditNotes), request, {
        number, at: ctx.now.toISOString(), staff: ctx.user.name, ...(approvedBy ? { approvedBy } : {}),
      });
      return { put: [{ key: StorageKeys.CREDIT_NOTES, record: note }], reply: { note } };
    } catch (error) {
      return refused(messageOf(error));
    }
  },
};
