/**
 * JSON with every object's keys in sorted order, so equal data always gives
 * equal text; fields named in `leaveOut` are left out at every depth.
 */
export function canonicalJson(value: unknown, leaveOut: readonly string[] = []): string {
  return JSON.stringify(value, (key, v: unknown) =>
    leaveOut.includes(key) ? undefined
    : v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, (v as Record<string, unknown>)[k]]))
      : v,
  );
}
