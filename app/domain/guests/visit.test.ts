import { describe, expect, it } from 'vitest';
import type { Guest, StoredGuest } from './guest';
import { guestAfterVisit } from './visit';
import type { Order } from '../records';

const NOW = new Date('2027-01-03T18:00:00Z');
const ASHA: Guest = { phone: '+919876543210', name: 'Asha Rao', gstin: '27AAPFU0939F1ZV', birthday: '08-24', anniversary: '', note: 'allergic to nuts', consent: true, consentAt: '2026-12-01T10:00:00.000Z' };
const bill = (extra: Partial<Order>): Order => ({ id: 'O1', status: 'PAID', ...extra });

describe('the guest a settled bill saves', () => {
  it.each<[string, Partial<Order>, Partial<StoredGuest> | null]>([
    ['a new number makes a guest, not agreeing to messages unless asked', { customerPhone: '91234 56789', guestName: 'Ravi' },
      { phone: '+919123456789', id: '+919123456789', name: 'Ravi', consent: false, note: '' }],
    ['a known guest keeps the GSTIN and note nobody retyped', { customerPhone: '09876543210', guestName: 'Asha R.' },
      { name: 'Asha R.', gstin: ASHA.gstin, note: 'allergic to nuts', birthday: '08-24', consent: true, consentAt: ASHA.consentAt }],
    ['a cleared note and withdrawn consent are kept as such', { customerPhone: '+91 98765 43210', guestNote: '', guestConsent: false },
      { name: 'Asha Rao', note: '', consent: false, consentAt: NOW.toISOString() }],
    ['nothing changed writes nothing', { customerPhone: '9876543210', guestName: 'Asha Rao', guestNote: 'allergic to nuts', guestConsent: true }, null],
    ['an unreadable number writes nothing', { customerPhone: 'table 4', guestName: 'Asha' }, null],
    ['no number writes nothing', { guestName: 'Asha' }, null],
  ])('%s', (_, order, expected) => {
    const saved = guestAfterVisit([ASHA], bill(order), NOW);
    if (expected === null) expect(saved).toBeNull();
    else expect(saved).toEqual(expect.objectContaining({ id: '+919876543210', phone: '+919876543210', ...expected }));
  });
});
