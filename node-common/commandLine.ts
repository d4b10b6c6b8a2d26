// What the hub's and the gateway's command lines read alike: network
// addresses and the origins of the pages allowed to reach them.

export type HostPort = { host: string; port: number };

/**
 * "host:port", "[v6]:port", or "host" alone when a default port is given; null when malformed.
 * Port 0 (let the system choose) only where allowed: one can listen on it, never connect to it.
 */
export function parseHostPort(text: string, { defaultPort, allowPortZero = false }: { defaultPort?: number; allowPortZero?: boolean } = {}): HostPort | null {
  const match = /^\[([0-9a-fA-F:.]+)\](?::(\d+))?$/.exec(text) ?? /^([^\s:/[\]@]+)(?::(\d+))?$/.exec(text);
  if (!match) return null;
  const port = match[2] === undefined ? defaultPort : Number(match[2]);
  if (port === undefined || !Number.isInteger(port) || port > 65535 || (port === 0 && !allowPortZero)) return null;
  return { host: match[1], port };
}

/** A `--listen` value: the port must be written out; 0 lets the system choose one. */
export function parseListenAddress(text: string): HostPort | null {
  return parseHostPort(text, { allowPortZero: true });
}

export function isOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text;
  } catch {
    return false;
  }
}

/** The first of the `--allow-origin` values that is neither "*" nor an origin, if any. */
export function badOrigin(origins: readonly string[]): string | undefined {
  return origins.find((origin) => origin !== '*' && !isOrigin(origin));
}
