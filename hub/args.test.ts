import { describe, expect, it } from 'vitest';
import { parseHubArgs } from './args';

describe('the centre on the hub\'s command line', () => {
  it('reads the branch, the databases and the centre\'s address, which it keeps without a trailing slash', () => {
    const parsed = parseHubArgs(['--central', 'https://couch.example.in/couch/', '--branch', 'andheri1', '--series', 'an', '--database', 'floor2']);
    expect(parsed).toMatchObject({ kind: 'run', args: { central: { central: 'https://couch.example.in/couch', branch: 'andheri1', series: 'AN', database: 'floor2', shared: 'korvanta_shared' } } });
    // A two-character branch code numbers its bills by itself.
    expect(parseHubArgs(['--central', 'https://couch.example.in', '--branch', 'b2'])).toMatchObject({ kind: 'run', args: { central: { branch: 'b2', series: 'B2' } } });
    expect(parseHubArgs([])).toMatchObject({ kind: 'run', args: { central: null, status: false, setCentral: false } });
  });

  it.each([
    ['credentials in the address', ['--central', 'https://branch:secret@couch.example.in', '--branch', 'aa'], /no user name or password/],
    ['no branch', ['--central', 'https://couch.example.in'], /needs --branch/],
    ['a long branch code without a series', ['--central', 'https://couch.example.in', '--branch', 'andheri'], /give --series/],
    ['a series of three', ['--central', 'https://couch.example.in', '--branch', 'andheri', '--series', 'AND'], /--series wants two/],
    ['a branch code too long', ['--central', 'https://couch.example.in', '--branch', 'andheriwest'], /1 to 8 lowercase/],
    ['a branch code with capitals', ['--central', 'https://couch.example.in', '--branch', 'Bandra'], /1 to 8 lowercase/],
    ['a branch code with a path', ['--central', 'https://couch.example.in', '--branch', 'a/../b'], /1 to 8 lowercase/],
    ['not an address', ['--central', 'couch.example.in', '--branch', 'a'], /wants the centre's address/],
    ['another scheme', ['--central', 'ftp://couch.example.in', '--branch', 'a'], /http or https/],
    ['a query in the address', ['--central', 'https://couch.example.in/?x=1', '--branch', 'a'], /without "\?"/],
    ['a bad database name', ['--central', 'https://couch.example.in', '--branch', 'aa', '--shared', '_users'], /database name/],
    ['a branch without a centre', ['--branch', 'a'], /--branch goes with --central/],
    ['a series without a centre', ['--series', 'AN'], /--series goes with --central/],
  ])('refuses %s', (_case, argv, message) => {
    const parsed = parseHubArgs(argv);
    expect(parsed.kind).toBe('error');
    expect((parsed as { message: string }).message).toMatch(message);
    // The refusal never repeats a password given in the address.
    expect((parsed as { message: string }).message).not.toContain('secret');
  });
});
