import { describe, expect, it } from 'vitest';
import { parseGatewayArgs } from './args';

describe('the gateway command line', () => {
  it.each([
    [
      'a printer, listening where the app looks by default',
      ['--printer', '192.168.1.50:9100'],
      {
        listen: { host: '0.0.0.0', port: 9100 },
        printer: { host: '192.168.1.50', port: 9100 },
        virtual: false,
        outDir: null,
        columns: 32,
        allowOrigins: ['*'],
      },
    ],
    ['a printer without a port, on raw port 9100', ['--printer', 'printer.lan'], { printer: { host: 'printer.lan', port: 9100 } }],
    ['a data folder for the pairing code', ['--virtual', '--data', '/srv/gateway'], { dataDir: '/srv/gateway' }],
    ['an IPv6 printer', ['--printer', '[fd00::50]:9101'], { printer: { host: 'fd00::50', port: 9101 } }],
    [
      'virtual mode on a chosen port with an output folder',
      ['--virtual', '--listen', '127.0.0.1:0', '--out', 'slips', '--columns', '48'],
      { listen: { host: '127.0.0.1', port: 0 }, printer: null, virtual: true, outDir: 'slips', columns: 48 },
    ],
    [
      'allowed origins',
      ['--virtual', '--allow-origin', 'https://localhost', '--allow-origin', 'http://127.0.0.1:4173'],
      { allowOrigins: ['https://localhost', 'http://127.0.0.1:4173'] },
    ],
  ])('takes %s', (_name, argv, expected) => {
    const parsed = parseGatewayArgs(argv);
    expect(parsed.kind).toBe('run');
    expect(parsed.kind === 'run' && parsed.args).toMatchObject(expected);
  });

  it.each([
    ['no printer and not virtual', []],
    ['both a printer and virtual mode', ['--printer', '10.0.0.5', '--virtual']],
    ['an output folder without virtual mode', ['--printer', '10.0.0.5', '--out', 'slips']],
    ['a paper width that is not a number', ['--virtual', '--columns', 'wide']],
    ['a port out of range', ['--printer', '10.0.0.5:70000']],
    ['printer port 0', ['--printer', '10.0.0.5:0']],
    ['a printer given as a URL', ['--printer', 'http://10.0.0.5/print']],
    ['a listen address without a port', ['--virtual', '--listen', '127.0.0.1']],
    ['an origin with a path', ['--virtual', '--allow-origin', 'https://localhost/app']],
    ['an unknown option', ['--virtual', '--verbose']],
    ['a stray word', ['--virtual', 'now']],
  ])('refuses %s with a message', (_name, argv) => {
    const parsed = parseGatewayArgs(argv);
    expect(parsed).toEqual({ kind: 'error', message: expect.any(String) });
  });

  it('asks for help', () => {
    expect(parseGatewayArgs(['-h'])).toEqual({ kind: 'help' });
  });
});
