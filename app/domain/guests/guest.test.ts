import { describe, expect, it } from 'vitest';
import { checkGuest, dateOfYearProblem, guestByPhone, guestsByNumber, messageable, readGuest, searchGuests, type Guest } from './guest';

const NOW = new Date('2027-01-03T18:00:00Z');
const guest = (phone: string, name: string, consent = false): Guest => ({ phone, name, gstin: '', birthday: '', anniversary: '', note: '', consent });

describe('the guest form', () => {
  it('keys the guest by the canonical number and tidies what was typed', () => {
    const { guest: saved, problems } = checkGuest({
      phone: '098765 43210', name: ' Asha Rao ', gstin: '27aapfu0939f1zv', birthday: '02-29', anniversary: '2015-11-20', note: ' allergic to nuts ', consent: true,
    }, NOW);
    expect(saved).toEqual({
      phone: '+919876543210', name: 'Asha Rao', gstin: '27AAPFU0939F1ZV', birthday: '02-29', anniversary: '2015-11-20',
      note: 'allergic to nuts', consent: true, consentAt: NOW.toISOString(),
    });
    expect(problems).toEqual({});
  });

  it('says a doubted GSTIN but keeps the guest, as the number may still be right', () => {
    expect(checkGuest({ phone: '9876543210', gstin: '27AAPFU0939F1ZX' }, NOW)).toEqual({
      guest: expect.objectContaining({ phone: '+919876543210', gstin: '27AAPFU0939F1ZX' }),
      problems: { gstin: 'The last character of this GSTIN should be V: check it for a typing mistake.' },
    });
  });

  it('says what is wrong with each field at once, and keeps no half record', () => {
    const result = checkGuest({ phone: '12345', gstin: '27AAPFU0939F1ZX', birthday: '31-12', note: 'x'.repeat(201), name: 'y'.repeat(61) }, NOW);
    expect(result.guest).toBeNull();
    expect(result.problems).toEqual({
      phone: expect.stringContaining('10 digits'),
      gstin: 'The last character of this GSTIN should be V: check it for a typing mistake.',
      birthday: expect.stringContaining('month and day'),
      note: 'A note can be up to 200 characters.',
      name: 'A name can be up to 60 characters.',
    });
  });

  it('keeps the moment consent was given until it changes', () => {
    const before = { ...guest('+919876543210', 'Asha', true), consentAt: '2026-05-01T10:00:00.000Z' };
    expect(checkGuest({ phone: '9876543210', name: 'Asha R', consent: true }, NOW, before).guest?.consentAt).toBe('2026-05-01T10:00:00.000Z');
    expect(checkGuest({ phone: '9876543210', consent: false }, NOW, before).guest).toMatchObject({ consent: false, consentAt: NOW.toISOString() });
  });

  it.each([
    ['08-24', null], ['02-29', null], ['2024-02-29', null], ['', null],
    ['2023-02-29', 'month and day'], ['13-01', 'month and day'], ['04-31', 'month and day'], ['24/08', 'month and day'],
  ])('a birthday of %j: %s', (text, problem) => {
    const said = dateOfYearProblem('birthday', text);
    if (problem === null) expect(said).toBeNull();
    else expect(said).toContain(problem);
  });
});

describe('stored guest records', () => {
  it('reads a record with fields missing as empty and without consent', () => {
    expect(readGuest({ phone: '+91 98765 43210', name: 'Asha' })).toEqual(guest('+919876543210', 'Asha'));
    expect(readGuest({ phone: '+919876543210', consent: 'yes' })?.consent).toBe(false);
  });

  it.each([[null], ['+919876543210'], [{ name: 'no phone' }], [{ phone: 'call me' }]])('has no guest in %j', (value) => {
    expect(readGuest(value)).toBeNull();
  });
});

describe('finding guests', () => {
  const guests = [guest('+919876543210', 'Asha', true), guest('+919812345678', 'Vikram'), guest('+442079460958', 'Ravi Patel', true)];

  it('looks up the cart\'s guest by any part of the number, the exact number first', () => {
    expect(guestsByNumber(guests, '98').map((g) => g.name)).toEqual([]);
    expect(guestsByNumber(guests, '0981').map((g) => g.name)).toEqual(['Vikram']);
    expect(guestsByNumber(guests, '5678').map((g) => g.name)).toEqual(['Vikram']);
    expect(guestsByNumber(guests, '+91 98').map((g) => g.name)).toEqual(['Vikram', 'Asha']);
    expect(guestsByNumber([...guests, guest('+4498765432101', 'London')], '98765 43210').map((g) => g.name)).toEqual(['Asha', 'London']);
    expect(guestByPhone(guests, '+91-98765-43210')?.name).toBe('Asha');
  });

  it('searches the guests screen by name or number', () => {
    expect(searchGuests(guests, '').map((g) => g.name)).toEqual(['Asha', 'Ravi Patel', 'Vikram']);
    expect(searchGuests(guests, 'pat').map((g) => g.name)).toEqual(['Ravi Patel']);
    expect(searchGuests(guests, '7946').map((g) => g.name)).toEqual(['Ravi Patel']);
  });

  it('never offers a guest without consent for messaging', () => {
    const stored = [{ phone: '+919876543210', consent: true }, { phone: '+919812345678' }, { phone: '+442079460958', consent: 'true' }];
    expect(messageable(stored.map((record) => readGuest(record)!)).map((g) => g.phone)).toEqual(['+919876543210']);
  });
});
