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
        printers: [],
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
    [
      'named printers in the order given, with and without a port',
      ['--printer', 'kitchen=192.168.1.50:9100', '--printer', 'bar-2=printer.lan'],
      {
        printer: null,
        printers: [
          { name: 'kitchen', target: { host: '192.168.1.50', port: 9100 } },
          { name: 'bar-2', target: { host: 'printer.lan', port: 9100 } },
        ],
      },
    ],
    [
      'a named virtual printer beside a real one, saving slips',
      ['--printer', 'kitchen=10.0.0.5', '--printer', 'bar=virtual', '--out', 'slips', '--columns', '48'],
      { printers: [{ name: 'kitchen', target: { host: '10.0.0.5', port: 9100 } }, { name: 'bar', target: null }], outDir: 'slips', columns: 48 },
    ],
    ['one named printer', ['--printer', 'kitchen=10.0.0.5'], { printer: null, printers: [{ name: 'kitchen', target: { host: '10.0.0.5', port: 9100 } }] }],
    ['a host called virtual, given with its port', ['--printer', 'bar=virtual:9100'], { printers: [{ name: 'bar', target: { host: 'virtual', port: 9100 } }] }],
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

  it.each([
    ['two printers without names', ['--printer', '10.0.0.5', '--printer', '10.0.0.6'], /need a name each/],
    ['a named and an unnamed printer', ['--printer', 'kitchen=10.0.0.5', '--printer', '10.0.0.6'], /every one needs a name/],
    ['a name in capitals', ['--printer', 'Kitchen=10.0.0.5'], /lowercase letters, digits or dashes .* not "Kitchen"/],
    ['a name of 33 characters', ['--printer', `${'a'.repeat(33)}=10.0.0.5`], /1 to 32/],
    ['a name with a slash', ['--printer', 'bar/2=10.0.0.5'], /not "bar\/2"/],
    ['an empty name', ['--printer', '=10.0.0.5'], /not ""/],
    ['one name twice', ['--printer', 'bar=10.0.0.5', '--printer', 'bar=10.0.0.6'], /Two printers are named "bar"/],
    ['a named printer without an address', ['--printer', 'bar='], /HOST\[:PORT\] or virtual/],
    ['named printers with --virtual', ['--virtual', '--printer', 'bar=virtual'], /either --printer or --virtual/],
    ['an output folder without a virtual printer', ['--printer', 'bar=10.0.0.5', '--out', 'slips'], /--out and --columns/],
  ])('refuses %s, saying why', (_name, argv, reason) => {
    const parsed = parseGatewayArgs(argv);
    expect(parsed.kind === 'error' && parsed.message).toMatch(reason);
  });

  it('asks for help', () => {
    expect(parseGatewayArgs(['-h'])).toEqual({ kind: 'help' });
  });
});
