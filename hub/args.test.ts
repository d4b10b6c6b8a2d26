import { describe, expect, it } from 'vitest';
import { parseHubArgs } from './args';

describe('the centre on the hub\'s command line', () => {
  it('reads the branch, the databases and the centre\'s address, which it keeps without a trailing slash', () => {
    const parsed = parseHubArgs(['--central', 'https://couch.example.in/couch/', '--branch', 'andheri1', '--database', 'floor2']);
    expect(parsed).toMatchObject({ kind: 'run', args: { central: { central: 'https://couch.example.in/couch', branch: 'andheri1', database: 'floor2', shared: 'korvanta_shared' } } });
    expect(parseHubArgs([])).toMatchObject({ kind: 'run', args: { central: null, status: false, setCentral: false } });
  });

  it.each([
    ['credentials in the address', ['--central', 'https://branch:secret@couch.example.in', '--branch', 'a'], /no user name or password/],
    ['no branch', ['--central', 'https://couch.example.in'], /needs --branch/],
    ['a branch code too long', ['--central', 'https://couch.example.in', '--branch', 'andheriwest'], /1 to 8 lowercase/],
    ['a branch code with capitals', ['--central', 'https://couch.example.in', '--branch', 'Bandra'], /1 to 8 lowercase/],
    ['a branch code with a path', ['--central', 'https://couch.example.in', '--branch', 'a/../b'], /1 to 8 lowercase/],
    ['not an address', ['--central', 'couch.example.in', '--branch', 'a'], /wants the centre's address/],
    ['another scheme', ['--central', 'ftp://couch.example.in', '--branch', 'a'], /http or https/],
    ['a query in the address', ['--central', 'https://couch.example.in/?x=1', '--branch', 'a'], /without "\?"/],
    ['a bad database name', ['--central', 'https://couch.example.in', '--branch', 'a', '--shared', '_users'], /database name/],
    ['a branch without a centre', ['--branch', 'a'], /--branch goes with --central/],
  ])('refuses %s', (_case, argv, message) => {
    const parsed = parseHubArgs(argv);
    expect(parsed.kind).toBe('error');
    expect((parsed as { message: string }).message).toMatch(message);
    // The refusal never repeats a password given in the address.
    expect((parsed as { message: string }).message).not.toContain('secret');
  });
});
