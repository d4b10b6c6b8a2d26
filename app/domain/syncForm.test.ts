import { describe, expect, it } from 'vitest';
import { proposePhoneCode, syncDraftProblems } from './syncForm';
import type { SyncDraft } from './syncSettings';

const good: SyncDraft = { server: 'http://192.168.1.10:5984', database: 'floor', user: 'owner', password: 'secret-42', phoneName: 'Captain 2', phoneCode: 'C2' };

describe('sync settings a phone can save', () => {
  it.each([
    ['a complete draft', {}, true, {}],
    ['a saved password kept (none typed)', { password: '' }, true, {}],
    ['an https server behind a path, with spaces around', { server: ' https://couch.example.in/db-proxy/ ' }, false, {}],
    ['a phone name alone: the phone works on its own', { server: '', database: '', user: '', password: '', phoneCode: '' }, false, {}],
  ])('%s has no problems', (_case, change, passwordSaved, problems) => {
    expect(syncDraftProblems({ ...good, ...change }, passwordSaved)).toEqual(problems);
  });

  it.each([
    ['an address without its scheme', { server: '192.168.1.10:5984' }, 'server', /http:\/\/ or https:\/\//],
    ['another scheme', { server: 'ftp://192.168.1.10' }, 'server', /http:\/\/ or https:\/\//],
    ['a password inside the address', { server: 'http://owner:pw@192.168.1.10:5984' }, 'server', /own fields/],
    ['no database', { database: '' }, 'database', /Enter the database name/],
    ['a database name CouchDB refuses', { database: 'Floor 1' }, 'database', /small letter/],
    ['a user name with a colon', { user: 'own:er' }, 'user', /colon/],
    ['no password typed or saved', { password: '' }, 'password', /Enter the password/],
    ['a server but no phone name', { phoneName: '' }, 'phoneName', /Give this phone a name/],
    ['a code with a dash', { phoneCode: 'C-' }, 'phoneCode', /1 to 2 letters or digits/],
    ['a code too long for an invoice series', { phoneCode: 'CAP' }, 'phoneCode', /1 to 2 letters or digits/],
    ['a name too long for a slip', { phoneName: 'The captain of the upstairs terrace' }, 'phoneName', /within 24 characters/],
  ])('%s', (_case, change, field, message) => {
    const problems = syncDraftProblems({ ...good, ...change }, false);
    expect(Object.keys(problems)).toEqual([field]);
    expect(problems[field as keyof SyncDraft]).toMatch(message);
  });
});

it('refuses a code that would make the invoice series too long beside the restaurant\'s prefix', () => {
  expect(syncDraftProblems(good, false, 'INV').phoneCode).toMatch(/"INV" and this phone's code "C2" together can have at most 4 characters/);
  expect(syncDraftProblems({ ...good, phoneCode: '2' }, false, 'INV')).toEqual({});
});

describe('a short code proposed from the phone name', () => {
  it.each([
    ['Captain 2', 'C2'],
    ['Bar', 'BA'],
    ['Owner phone', 'OP'],
    ['Terrace Captain 12', 'T1'],
    ['12', '12'],
    ['café', 'CA'],
    ['', ''],
  ])('%s gives "%s"', (name, code) => {
    expect(proposePhoneCode(name)).toBe(code);
  });

  it.each([
    ['Captain 2', '2'],
    ['Bar', 'B'],
  ])('with room for one character (a three-letter invoice prefix), %s gives "%s"', (name, code) => {
    expect(proposePhoneCode(name, 1)).toBe(code);
  });
});
