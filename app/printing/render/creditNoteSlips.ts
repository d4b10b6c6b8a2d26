// The credit note as HTML and as ESC/POS bytes, fetched with the first note.
import type { CreditNote } from '../../domain/invoices/creditNotes';
import { creditNoteSlip } from '../slips/creditNote';
import type { SlipRestaurant, SlipSettings } from '../slips/fields';
import { renderHtml } from './html';
import { renderEscPos } from './thermal';

export function renderCreditNoteHtml(note: CreditNote, restaurant: SlipRestaurant, settings: SlipSettings): string {
  return renderHtml(creditNoteSlip(note, restaurant, settings), settings);
}

export function buildCreditNoteEscPos(note: CreditNote, restaurant: SlipRestaurant, settings: SlipSettings): Uint8Array {
  return renderEscPos(creditNoteSlip(note, restaurant, settings), settings);
}
