// The Wi-Fi path against the real gateway and a loopback printer on
// 127.0.0.1, with Node's own fetch: what the phone sends, and what the waiter
// is told for each answer.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startLoopbackPrinter, type LoopbackOptions } from '../../../gateway/loopbackPrinter';
import { createGateway, type GatewayOptions } from '../../../gateway/server';
import { tcpPrinter } from '../../../gateway/tcpPrinter';
import {
  NOT_PAIRED,
  WIFI_ANSWER_TIMEOUT_MS,
  addressSpaceOf,
  checkWifiGateway,
  describeGatewayCheck,
  pageSpaceOf,
  sendToWifiPrinter,
  unreachableMessage,
  type NetworkAccess,
  type WifiEnv,
} from './wifi';

const CODE = 'K7QM4XPA';
const slip = Uint8Array.from([0x1b, 0x40, ...new TextEncoder().encode('KOT-512 Table 03\n'), 0x00, 0xff, 0x1d, 0x56, 0x00]);
const cleanup: Array<() => Promise<unknown>> = [];
afterEach(async () => {
  vi.useRealTimers();
  await Promise.all(cleanup.splice(0).map((step) => step()));
});

/** Real fetch and timers, every request recorded; the waits are cut short twentyfold. */
function realEnv(network?: Partial<NetworkAccess>) {
  const requests: Array<{ url: string; init: RequestInit }> = [];
  const warn = vi.fn();
  const env: WifiEnv = {
    fetch: (input, init) => {
      requests.push({ url: String(input), init: init ?? {} });
      return globalThis.fetch(input, init);
    },
    console: { warn },
    setTimeout: (callback, ms) => setTimeout(callback, ms / 20),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    network: network && { targetAddressSpace: false, isSecureContext: false, localNetworkPermission: async () => null, ...network },
  };
  return { env, requests, warn };
}

async function gatewayBefore(setup: LoopbackOptions = { status: 'ready' }, options: Partial<GatewayOptions> = {}) {
  const printer = await startLoopbackPrinter(setup);
  const gateway = createGateway({
    listen: { host: '127.0.0.1', port: 0 },
    printer: tcpPrinter({ host: '127.0.0.1', port: printer.port }, { statusTimeoutMs: 100, lingerMs: 100 }),
    pairingCode: CODE,
    log: () => {},
    ...options,
  });
  const { port } = await gateway.start();
  cleanup.push(() => gateway.stop(), () => printer.close());
  return { printer, port };
}

describe('sending a slip to the gateway', () => {
  it('reaches the named printer of a gateway that serves several, and hears when there is none of that name', async () => {
    const kitchen = await startLoopbackPrinter({ status: 'ready' });
    const bar = await startLoopbackPrinter({ status: 'ready' });
    cleanup.push(() => kitchen.close(), () => bar.close());
    const { port } = await gatewayBefore({ status: 'ready' }, {
      printer: undefined,
      printers: [{ name: 'kitchen', printer: tcpPrinter({ host: '127.0.0.1', port: kitchen.port }) }, { name: 'bar', printer: tcpPrinter({ host: '127.0.0.1', port: bar.port }) }],
    });
    const { env, requests } = realEnv();
    await expect(sendToWifiPrinter(env, slip, '127.0.0.1', port, CODE, 'bar')).resolves.toEqual({ success: true });
    expect([kitchen.jobs, bar.jobs]).toEqual([[], [Buffer.from(slip)]]);
    expect(requests.map(({ url }) => new URL(url).pathname)).toEqual(['/print/bar']);
    await expect(sendToWifiPrinter(env, slip, '127.0.0.1', port, CODE, 'tandoor')).rejects.toThrow('The Wi-Fi printer did not print: No printer is named "tandoor" here: this gateway prints to kitchen, bar.');
  });

  it.each<[string, string | undefined, string | null]>([
    ['the right code', CODE, null],
    ['the code as typed from the screen', 'k7qm-4xpa', null],
    ['no code', undefined, NOT_PAIRED],
    ['a wrong code', 'K7QM4XPB', NOT_PAIRED],
  ])('with %s', async (_name, code, failure) => {
    const { printer, port } = await gatewayBefore();
    const { env, warn } = realEnv();
    const sent = sendToWifiPrinter(env, slip, '127.0.0.1', port, code);
    if (failure) await expect(sent).rejects.toThrow(failure);
    else await expect(sent).resolves.toEqual({ success: true });
    expect(printer.jobs).toEqual(failure ? [] : [Buffer.from(slip)]);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, LoopbackOptions, string]>([
    ['out of paper', { status: 'paper-out' }, 'The Wi-Fi printer did not print: Printer out of paper.'],
    ['with its cover open', { status: 'cover-open' }, 'The Wi-Fi printer did not print: Printer cover open.'],
    ['closing without reading', { behaviour: 'half-closes' }, 'closed the connection before taking the whole slip'],
  ])('a printer %s reaches the waiter as the gateway words it', async (_name, setup, message) => {
    const { port } = await gatewayBefore(setup);
    const { env } = realEnv();
    await expect(sendToWifiPrinter(env, slip, '127.0.0.1', port, CODE)).rejects.toThrow(message);
  });

  it('a printer that cannot confirm it took the slip is sent to, and the waiter is asked to check the paper', async () => {
    const { printer, port } = await gatewayBefore({});
    const { env } = realEnv();
    await expect(sendToWifiPrinter(env, slip, '127.0.0.1', port, CODE)).resolves.toEqual({
      success: true,
      unconfirmed: `Sent to the printer at ${printer.address}, but it does not answer status requests, so the gateway cannot confirm that the slip printed. Check that the slip came out.`,
    });
  });

  it('a phone that sent too many wrong codes is told so, on printing and on Test connection', async () => {
    const { printer, port } = await gatewayBefore({ status: 'ready' }, { guessLimit: { perWindow: 2 } });
    const { env } = realEnv();
    for (let i = 0; i < 2; i += 1) await expect(sendToWifiPrinter(env, slip, '127.0.0.1', port, 'K7QM4XPB')).rejects.toThrow(NOT_PAIRED);
    await expect(sendToWifiPrinter(env, slip, '127.0.0.1', port, CODE)).rejects.toThrow(/Too many wrong pairing codes came from this phone's address: the print gateway takes none from it for 1 minute/);
    const check = await checkWifiGateway(env, '127.0.0.1', port, CODE);
    expect(check).toMatchObject({ kind: 'gateway', paired: false, refusedFor: expect.any(Number) });
    expect(describeGatewayCheck(check).text).toContain('The gateway takes no pairing code from this phone for 1 minute: too many wrong codes came from it.');
    expect(printer.jobs).toEqual([]);
  });

  it('a gateway that is not running is named with its address and port, warned about without the code', async () => {
    const { port } = await gatewayBefore();
    await Promise.all(cleanup.splice(0).map((step) => step()));
    const { env, warn } = realEnv();
    await expect(sendToWifiPrinter(env, slip, '127.0.0.1', port, CODE)).rejects.toThrow(
      `The print gateway at 127.0.0.1:${port} could not be reached. Check that the print gateway is running, that this is the address and port it shows when it starts, and that this phone is on the restaurant's Wi-Fi.`,
    );
    expect(warn).toHaveBeenCalledWith('Direct HTTP fetch to Wi-Fi printer failed:', expect.anything());
    expect(JSON.stringify(warn.mock.calls, Object.getOwnPropertyNames(new Error()))).not.toContain(CODE);
  });
});

describe('the request itself', () => {
  const answering = () => vi.fn<typeof fetch>(async () => new Response('{"ok":true}', { status: 200 }));
  const env = (fetch: typeof globalThis.fetch, network?: Partial<NetworkAccess>): WifiEnv => ({
    ...realEnv(network).env,
    fetch,
  });

  it.each<[string, string, boolean, string | undefined]>([
    ['a LAN gateway', '192.168.1.50', true, 'local'],
    ['a gateway on this device', '127.0.0.1', true, 'loopback'],
    ['a gateway by .local name', 'kitchen-gw.local', true, 'local'],
    ['a public address (never marked local)', '8.8.8.8', true, undefined],
    ['a browser without the option', '192.168.1.50', false, undefined],
  ])('carries targetAddressSpace for %s', async (_name, ip, supported, space) => {
    const fetch = answering();
    await sendToWifiPrinter(env(fetch, { targetAddressSpace: supported }), slip, ip, 9100, CODE);
    const init = fetch.mock.calls[0][1] as RequestInit & { targetAddressSpace?: string };
    expect(init.targetAddressSpace).toBe(space);
    expect(new Headers(init.headers).get('X-Pairing-Code')).toBe(CODE);
    expect(new Headers(init.headers).get('Content-Type')).toBe('application/octet-stream');
    expect([...(init.body as Uint8Array)]).toEqual([...slip]);
  });

  it.each<[string, string, Partial<NetworkAccess>, RegExp]>([
    ['the waiter refused the local-network permission', '192.168.1.50', { localNetworkPermission: async () => 'denied' }, /Allow "Local network" access for this app/],
    ['the address is not on the LAN', '203.0.113.9', {}, /not an address on the restaurant's own network/],
    ['the permission is granted, so the gateway is not there', '192.168.1.50', { localNetworkPermission: async () => 'granted' }, /^The print gateway at 192\.168\.1\.50:9100 could not be reached\./],
    ['nothing is known', '192.168.1.50', { localNetworkPermission: async () => 'prompt' }, /^The print gateway at 192\.168\.1\.50:9100 could not be reached\./],
    // Refused, yet not needed: a page from the LAN reaches the LAN, so the gateway is simply not there.
    ['the permission is refused but the page itself came from the LAN', '192.168.1.50', { pageSpace: 'local', localNetworkPermission: async () => 'denied' }, /^The print gateway at 192\.168\.1\.50:9100 could not be reached\./],
    ['the phone is offline', '192.168.1.50', { online: () => false, localNetworkPermission: async () => 'denied' }, /^This phone is offline, so it cannot reach the print gateway at 192\.168\.1\.50:9100\./],
  ])('a request that gets no answer says why when %s', async (_name, ip, known, message) => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(sendToWifiPrinter(env(fetch, { isSecureContext: true, ...known }), slip, ip, 9100, CODE)).rejects.toThrow(message);
  });

  it('a gateway that never answers is given up on after the answer time, like an unreachable one', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn<typeof globalThis.fetch>(
      (_input, init) => new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    const fakeTimed: WifiEnv = { ...env(fetch), setTimeout: (cb, ms) => setTimeout(cb, ms), clearTimeout: (h) => clearTimeout(h as number) };
    const outcome = sendToWifiPrinter(fakeTimed, slip, '192.168.1.50').then(() => 'sent', (error: Error) => error.message);
    await vi.advanceTimersByTimeAsync(WIFI_ANSWER_TIMEOUT_MS - 1);
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // It may yet print, so the waiter hears that it did not answer, not that it could not be reached.
    await expect(outcome).resolves.toBe('The print gateway at 192.168.1.50:9100 did not answer within 30 seconds.');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an error answer without a reason is taken for another server at that address', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response(null, { status: 500 }));
    await expect(sendToWifiPrinter(env(fetch), slip, '192.168.1.50')).rejects.toThrow(
      '192.168.1.50:9100 answered with an error (500) and no reason, which the print gateway never does.',
    );
  });
});

describe('every answer is read to its end or let go', () => {
  /** An answer whose body says whether it was read to its end or cancelled: one left open keeps its loader alive. */
  function answer(status: number, text: string) {
    const bytes = new TextEncoder().encode(text);
    let fate: 'open' | 'read' | 'cancelled' = 'open';
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        controller.enqueue(bytes);
        controller.close();
        fate = 'read';
      },
      cancel() {
        fate = 'cancelled';
      },
    }, { highWaterMark: 0 });
    return { response: new Response(body, { status }), fate: () => fate };
  }
  const gatewayHealth = JSON.stringify({ service: 'korvanta-print-gateway', printer: '192.168.1.60:9100', queueLength: 0, paired: true });

  it.each<[string, 'print' | 'check', number, string]>([
    ['a slip printed', 'print', 200, '{"ok":true}'],
    ['a slip sent but not confirmed', 'print', 202, '{"message":"Sent, not confirmed"}'],
    ['a phone not paired', 'print', 401, '{"error":"Not paired"}'],
    ['a printer out of paper', 'print', 503, '{"error":"Printer out of paper"}'],
    ['another server\'s error page', 'print', 500, '<html>router</html>'],
    ['Test connection to the gateway', 'check', 200, gatewayHealth],
    ['Test connection to another server', 'check', 200, '<html>router</html>'],
    ['Test connection answered with an error', 'check', 404, ''],
  ])('%s', async (_name, call, status, text) => {
    const { response, fate } = answer(status, text);
    const env: WifiEnv = { ...realEnv().env, fetch: async () => response };
    await (call === 'print' ? sendToWifiPrinter(env, slip, '192.168.1.50', 9100, CODE) : checkWifiGateway(env, '192.168.1.50', 9100, CODE)).catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fate()).not.toBe('open');
  });
});

describe('Test connection', () => {
  it.each([
    ['paired', CODE, true],
    ['not paired', undefined, false],
  ])('from a phone %s shows the printer, the queue and whether it is paired', async (_name, code, paired) => {
    const { printer, port } = await gatewayBefore();
    const { env } = realEnv();
    expect(await checkWifiGateway(env, '127.0.0.1', port, code)).toEqual({ kind: 'gateway', printer: printer.address, queueLength: 0, paired });
  });

  it('says when the address is the printer itself rather than the gateway', async () => {
    const printer = await startLoopbackPrinter();
    cleanup.push(() => printer.close());
    const { env } = realEnv();
    const check = await checkWifiGateway(env, '127.0.0.1', printer.port, CODE);
    expect(check).toMatchObject({ kind: 'silent', message: expect.stringContaining('this looks like the printer itself') });
    expect(check.kind !== 'gateway' && check.message).toContain(`npm run gateway -- --printer 127.0.0.1:${printer.port}`);
  });

  it('says when another server answers, or nothing does', async () => {
    const other = http.createServer((_req, res) => res.end('<html>router</html>'));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    const otherPort = (other.address() as AddressInfo).port;
    const { env } = realEnv();
    expect(await checkWifiGateway(env, '127.0.0.1', otherPort)).toMatchObject({ kind: 'not-gateway', message: expect.stringContaining('not the print gateway') });
    await new Promise((resolve) => other.close(resolve));
    expect(await checkWifiGateway(env, '127.0.0.1', otherPort)).toEqual({ kind: 'unreachable', message: unreachableMessage('127.0.0.1', otherPort) });
  });
});

describe('pageSpaceOf', () => {
  it.each([
    ['127.0.0.1', 'loopback'], ['localhost', 'loopback'], ['pos.localhost', 'loopback'], ['192.168.1.20', 'local'], ['till.local', 'local'],
    ['[fd00::20]', 'local'], ['8.8.8.8', 'public'], ['pos.example.com', 'public'], ['till', 'public'],
  ])('a page from %s is %s', (host, space) => {
    expect(pageSpaceOf(host)).toBe(space);
  });
});

describe('addressSpaceOf', () => {
  it.each([
    ['10.0.0.5', 'local'], ['172.16.4.1', 'local'], ['172.32.0.1', 'public'], ['192.168.1.100', 'local'], ['169.254.10.2', 'local'],
    ['127.0.0.1', 'loopback'], ['localhost', 'loopback'], ['[::1]', 'loopback'], ['fd00::50', 'local'], ['2001:db8::1', 'public'],
    ['8.8.8.8', 'public'], ['printer-gw', 'local'],
  ])('%s is %s', (host, space) => {
    expect(addressSpaceOf(host)).toBe(space);
  });
});
