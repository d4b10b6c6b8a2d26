// The Wi-Fi path: slips go over plain HTTP to the restaurant's print gateway
// on the LAN, which forwards them to the thermal printer. Every request
// carries the phone's pairing code (never logged) and, where the browser
// knows it, the address space of the gateway, which an app served over HTTPS
// needs to reach a LAN address at all. Failures say what the waiter can do.
import type { Timers } from './timers';

export const DEFAULT_WIFI_PORT = 9100;
/**
 * A gateway that takes the connection and never answers would otherwise keep
 * "Send KOT" spinning with nothing printed; after this long the request counts
 * as failed and dispatch falls back to the system print dialog. The gateway
 * answers within seconds of a stuck printer, but a long slip on a slow
 * printer may rightly take longer than that, and must not print twice.
 */
export const WIFI_ANSWER_TIMEOUT_MS = 30_000;
/** "Test connection" waits this long for /health. */
export const GATEWAY_CHECK_TIMEOUT_MS = 5000;
/** The header the gateway reads the pairing code from. */
export const PAIRING_HEADER = 'X-Pairing-Code';
/** What the gateway's /health names itself. */
export const GATEWAY_SERVICE = 'korvanta-print-gateway';

export const NOT_PAIRED =
  'The print gateway refused this phone: its pairing code is missing or wrong. In Settings, under Wi-Fi IP, enter the pairing code the gateway shows when it starts, then tap "Save All Settings".';

/** What the page knows about reaching the local network; absent pieces count as unknown. */
export type NetworkAccess = {
  /** The browser takes `targetAddressSpace` on a request. */
  targetAddressSpace: boolean;
  isSecureContext: boolean;
  /** False when the browser knows the phone has no network at all. */
  online?(): boolean;
  /** Where the page itself was loaded from; absent: unknown, taken as public (the strictest). */
  pageSpace?: AddressSpace;
  /** The state of the permission to reach that address space, or null where the browser has none. */
  localNetworkPermission(space: 'local' | 'loopback'): Promise<PermissionState | null>;
};

export type WifiEnv = Timers & { fetch: typeof fetch; console: Pick<Console, 'warn'>; network?: NetworkAccess };

export type AddressSpace = 'loopback' | 'local' | 'public';

/** Where a gateway address lies, as the browser's local-network rules see it. */
export function addressSpaceOf(host: string): AddressSpace {
  const name = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name === '::1' || /^127\./.test(name)) return 'loopback';
  if (name.endsWith('.local')) return 'local';
  const v4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(name);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    if (a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)) return 'local';
    return 'public';
  }
  if (name.includes(':')) return /^(f[cd]|fe[89ab])/.test(name) ? 'local' : 'public';
  // A plain host name resolves on the restaurant's own network as a rule.
  return 'local';
}

/**
 * Where the page was loaded from, as far as its host name tells: a literal
 * address or a loopback or .local name says so; any other name is taken as
 * public, since only the browser knows what it resolved to.
 */
export function pageSpaceOf(hostname: string): AddressSpace {
  const name = hostname.trim().toLowerCase().replace(/^\[|\]$/g, '');
  if (name === 'localhost' || name.endsWith('.localhost') || name.endsWith('.local')) return addressSpaceOf(name.endsWith('.local') ? name : 'localhost');
  if (/^\d{1,3}(\.\d{1,3}){3}$/.test(name) || name.includes(':')) return addressSpaceOf(name);
  return 'public';
}

const PRIVACY: Record<AddressSpace, number> = { public: 0, local: 1, loopback: 2 };

/** The code as the gateway compares it: capitals and digits only, whatever was typed between them. */
export function pairingHeaderValue(code: string | undefined): string {
  return (code ?? '').toUpperCase().replace(/[^A-Z0-9]/g, '');
}

function gatewayUrl(ip: string, port: number, path: string): string {
  const host = ip.includes(':') && !ip.startsWith('[') ? `[${ip}]` : ip;
  return `http://${host}:${port}${path}`;
}

function requestInit(env: WifiEnv, ip: string, init: RequestInit, code: string | undefined): RequestInit {
  const headers = new Headers(init.headers);
  const value = pairingHeaderValue(code);
  if (value) headers.set(PAIRING_HEADER, value);
  const space = addressSpaceOf(ip);
  // Ignored where the browser does not know it; where it does, an HTTPS page may then reach the LAN gateway.
  const extra = env.network?.targetAddressSpace && space !== 'public' ? { targetAddressSpace: space } : {};
  return { ...init, headers, ...extra } as RequestInit;
}

/** "192.168.1.20:9100", or "[fd00::20]:9100": the address as the waiter typed it, with the port. */
function whereOf(ip: string, port: number): string {
  return `${ip.includes(':') && !ip.startsWith('[') ? `[${ip}]` : ip}:${port}`;
}

/** Nothing answered: the gateway is stopped, the address or port is wrong, or the phone is off the restaurant's network. */
export function unreachableMessage(ip: string, port: number): string {
  return `The print gateway at ${whereOf(ip, port)} could not be reached. Check that the print gateway is running, that this is the address and port it shows when it starts, and that this phone is on the restaurant's Wi-Fi.`;
}

/**
 * Why a request that got no answer failed, in words the waiter can act on. The
 * browser's local-network permission is named only where the browser says it
 * was refused: it then blocks every such request, whatever the gateway does.
 */
async function noAnswerReason(env: WifiEnv, ip: string, port: number): Promise<string> {
  const network = env.network;
  if (network?.online?.() === false) {
    return `This phone is offline, so it cannot reach the print gateway at ${whereOf(ip, port)}. Connect the phone to the restaurant's Wi-Fi, then try again.`;
  }
  if (network?.isSecureContext && addressSpaceOf(ip) === 'public') {
    return `${ip} is not an address on the restaurant's own network, so the app cannot reach a print gateway there. Enter the address of the computer that runs the print gateway (such as 192.168.1.20).`;
  }
  // The permission guards only requests into a more private space than the page's own.
  const target = addressSpaceOf(ip);
  if (network?.isSecureContext && PRIVACY[target] > PRIVACY[network.pageSpace ?? 'public']) {
    const space = target === 'loopback' ? 'loopback' : 'local';
    const state = await network.localNetworkPermission(space).catch(() => null);
    if (state === 'denied') {
      return `This phone's browser does not let the app reach the print gateway at ${whereOf(ip, port)} on the local network. Allow "Local network" access for this app in the browser's site settings, then try again.`;
    }
  }
  return unreachableMessage(ip, port);
}

/** A timer that aborts the request (and the reading of its answer) after `ms`. */
function deadline(env: WifiEnv, ms: number, what: string) {
  const controller = new AbortController();
  const timer = env.setTimeout(() => controller.abort(new Error(`${what} did not answer within ${ms / 1000} seconds`)), ms);
  return { signal: controller.signal, done: () => env.clearTimeout(timer) };
}

/** A text field of the gateway's JSON answer ("error" or "message"), if it gave one. */
async function wordsOf(response: Response, field: 'error' | 'message'): Promise<string | null> {
  try {
    const body: unknown = await response.json();
    const words = typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[field] : undefined;
    return typeof words === 'string' && words.trim() ? words.trim().replace(/\.$/, '').slice(0, 300) : null;
  } catch {
    return null;
  }
}

/**
 * Lets go of an answer whose body was not read: an answer left open keeps
 * the browser's loader and its buffers alive, one more with every slip.
 */
function release(response: Response): void {
  if (response.body && !response.bodyUsed) response.body.cancel().catch(() => {});
}

/** Sent, but the printer could not show that it took the slip: the waiter is asked to look. */
export type WifiSent = { success: true; unconfirmed?: string };

export async function sendToWifiPrinter(
  env: WifiEnv,
  bytes: Uint8Array,
  ip: string,
  port?: number | null,
  pairingCode?: string,
  printerName?: string,
): Promise<WifiSent> {
  const usedPort = port ?? DEFAULT_WIFI_PORT;
  // One of the gateway's named printers (a kitchen station's), or its first.
  const path = printerName ? `/print/${encodeURIComponent(printerName)}` : '/print';
  const where = whereOf(ip, usedPort);
  const wait = deadline(env, WIFI_ANSWER_TIMEOUT_MS, 'The printer gateway');
  try {
    let response: Response;
    try {
      const init = { method: 'POST', headers: { 'Content-Type': 'application/octet-stream' }, body: bytes as Uint8Array<ArrayBuffer>, signal: wait.signal };
      response = await env.fetch(gatewayUrl(ip, usedPort, path), requestInit(env, ip, init, pairingCode));
    } catch (error) {
      env.console.warn('Direct HTTP fetch to Wi-Fi printer failed:', error);
      // It may yet print: the gateway was reached but did not answer in time.
      if (wait.signal.aborted) throw new Error(`The print gateway at ${where} did not answer within ${WIFI_ANSWER_TIMEOUT_MS / 1000} seconds.`, { cause: error });
      throw new Error(await noAnswerReason(env, ip, usedPort), { cause: error });
    }
    try {
      if (response.status === 202) {
        const reason = (await wordsOf(response, 'message')) ?? 'Sent to the Wi-Fi printer, but the print gateway could not confirm that the slip printed';
        return { success: true, unconfirmed: `${reason}. Check that the slip came out.` };
      }
      if (response.ok) return { success: true };
      if (response.status === 401) throw new Error(NOT_PAIRED);
      const reason = await wordsOf(response, 'error');
      // The gateway's own words, such as "Printer out of paper", are what the waiter needs to hear.
      if (reason) throw new Error(`The Wi-Fi printer did not print: ${reason}.`);
      // The gateway always gives its reason: a bare error is another server at that address.
      throw new Error(`${where} answered with an error (${response.status}) and no reason, which the print gateway never does. Check that the address and port are those the print gateway shows when it starts.`);
    } finally {
      release(response);
    }
  } finally {
    wait.done();
  }
}

export type GatewayCheck =
  /** `refusedFor`: seconds the gateway takes no pairing code from this phone, after too many wrong ones. */
  | { kind: 'gateway'; printer: string; queueLength: number; paired: boolean; refusedFor?: number }
  | { kind: 'not-gateway' | 'silent' | 'unreachable'; message: string };

/** "Test connection": asks the gateway's /health which printer it prints to, how many jobs wait, and whether this phone is paired. */
export async function checkWifiGateway(env: WifiEnv, ip: string, port?: number | null, pairingCode?: string): Promise<GatewayCheck> {
  const usedPort = port ?? DEFAULT_WIFI_PORT;
  const where = whereOf(ip, usedPort);
  const wait = deadline(env, GATEWAY_CHECK_TIMEOUT_MS, 'The gateway');
  try {
    const response = await env.fetch(gatewayUrl(ip, usedPort, '/health'), requestInit(env, ip, { method: 'GET', signal: wait.signal }, pairingCode));
    const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    release(response);
    if (body?.service === GATEWAY_SERVICE && typeof body.printer === 'string') {
      const check: GatewayCheck = { kind: 'gateway', printer: body.printer, queueLength: Number(body.queueLength) || 0, paired: body.paired === true };
      const refusedFor = Number(body.retryAfter);
      return Number.isFinite(refusedFor) && refusedFor > 0 ? { ...check, refusedFor } : check;
    }
    return {
      kind: 'not-gateway',
      message: `Something answered at ${where}, but it is not the print gateway. Check the address and port: they are those of the computer that runs the print gateway.`,
    };
  } catch (error) {
    if (wait.signal.aborted) {
      // A printer's raw port takes the connection and never answers HTTP.
      return {
        kind: 'silent',
        message: `${where} took the connection but did not answer like the print gateway: this looks like the printer itself. The app cannot print to the printer directly; run the print gateway on a computer on this network (npm run gateway -- --printer ${where}) and enter that computer's address here.`,
      };
    }
    return { kind: 'unreachable', message: await noAnswerReason(env, ip, usedPort) };
  } finally {
    wait.done();
  }
}

/** What the page knows of local-network access, read from the browser's own globals. */
export function browserNetworkAccess(scope: typeof globalThis = globalThis): NetworkAccess {
  return {
    targetAddressSpace: typeof scope.Request === 'function' && 'targetAddressSpace' in scope.Request.prototype,
    isSecureContext: scope.isSecureContext === true,
    online: () => scope.navigator?.onLine !== false,
    pageSpace: scope.location ? pageSpaceOf(scope.location.hostname) : undefined,
    async localNetworkPermission(space) {
      const permissions = scope.navigator?.permissions;
      if (!permissions) return null;
      // The permission was split by address space as the feature grew; ask under the newer name first.
      for (const name of [space === 'loopback' ? 'loopback-network' : 'local-network', 'local-network-access']) {
        try {
          return (await permissions.query({ name } as unknown as PermissionDescriptor)).state;
        } catch {
          // not a permission this browser knows
        }
      }
      return null;
    },
  };
}

/** "Test connection" in words: what the waiter sees under the button, and whether all is well. */
export function describeGatewayCheck(check: GatewayCheck): { good: boolean; text: string } {
  if (check.kind !== 'gateway') return { good: false, text: check.message };
  const target = check.printer === 'virtual' ? 'its virtual printer (slips shown on its screen)' : `the printer at ${check.printer}`;
  const waiting = check.queueLength === 1 ? '1 slip waiting' : `${check.queueLength} slips waiting`;
  const minutes = Math.ceil((check.refusedFor ?? 0) / 60);
  const pairing = check.paired
    ? 'This phone is paired.'
    : check.refusedFor
      ? `The gateway takes no pairing code from this phone for ${minutes === 1 ? '1 minute' : `${minutes} minutes`}: too many wrong codes came from it. Check the pairing code, then test again after that.`
      : 'This phone is not paired yet: enter the pairing code the gateway shows when it starts, then tap "Save All Settings".';
  return { good: check.paired, text: `Connected to the print gateway. It prints to ${target}; ${waiting}. ${pairing}` };
}
