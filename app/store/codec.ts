// Documents hold JSON, but the app's values are richer: a field left
// undefined, a hole in a list, NaN, -0 and the infinities must read back as
// they were written. Those are kept as small tagged objects; an object that
// itself has the tag field is wrapped, so nothing stored can be mistaken for
// a tag. A value with nothing special in it is stored as it is.

const TAG = '~';

type Json = null | boolean | number | string | Json[] | { [field: string]: Json };

function cannotStore(what: string): never {
  throw new DOMException(`A ${what} cannot be stored`, 'DataCloneError');
}

export function encode(value: unknown): Json {
  switch (typeof value) {
    case 'undefined':
      return { [TAG]: 'u' };
    case 'number':
      if (Number.isNaN(value)) return { [TAG]: 'nan' };
      if (value === Infinity) return { [TAG]: 'inf' };
      if (value === -Infinity) return { [TAG]: '-inf' };
      if (Object.is(value, -0)) return { [TAG]: '-0' };
      return value;
    case 'string':
    case 'boolean':
      return value;
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) {
        const list: Json[] = new Array(value.length);
        for (let i = 0; i < value.length; i++) list[i] = i in value ? encode(value[i]) : { [TAG]: 'h' };
        return list;
      }
      const prototype = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) cannotStore(prototype?.constructor?.name ?? 'value');
      const record: { [field: string]: Json } = {};
      for (const [field, fieldValue] of Object.entries(value)) record[field] = encode(fieldValue);
      return Object.hasOwn(record, TAG) ? { [TAG]: 'o', v: record } : record;
    }
    default:
      return cannotStore(typeof value);
  }
}

/**
 * Whether a value is stored as `stored` (what encode gave), without encoding
 * it again: a save compares many records this way, and most are unchanged.
 * Fields may come in another order; a value that cannot be stored is never
 * the same, so that encoding it says why.
 */
export function storedAs(value: unknown, stored: unknown): boolean {
  switch (typeof value) {
    case 'undefined':
      return isTag(stored, 'u');
    case 'number':
      if (Number.isNaN(value)) return isTag(stored, 'nan');
      if (value === Infinity) return isTag(stored, 'inf');
      if (value === -Infinity) return isTag(stored, '-inf');
      if (Object.is(value, -0)) return isTag(stored, '-0');
      return value === stored;
    case 'string':
    case 'boolean':
      return value === stored;
    case 'object': {
      if (value === null || typeof stored !== 'object' || stored === null) return value === stored;
      if (Array.isArray(value)) {
        if (!Array.isArray(stored) || stored.length !== value.length) return false;
        for (let i = 0; i < value.length; i++) {
          if (!(i in value ? storedAs(value[i], stored[i]) : isTag(stored[i], 'h'))) return false;
        }
        return true;
      }
      if (Array.isArray(stored)) return false;
      const prototype = Object.getPrototypeOf(value);
      if (prototype !== Object.prototype && prototype !== null) return false;
      const tagged = Object.hasOwn(value, TAG);
      if (tagged !== Object.hasOwn(stored, TAG)) return false;
      const fields = (tagged ? (isTag(stored, 'o') ? (stored as { v: unknown }).v : null) : stored) as Record<string, unknown> | null;
      if (typeof fields !== 'object' || fields === null) return false;
      return sameFields(value as Record<string, unknown>, fields);
    }
    default:
      return false;
  }
}

function sameFields(value: Record<string, unknown>, fields: Record<string, unknown>): boolean {
  let count = 0;
  for (const field in value) {
    if (!Object.hasOwn(value, field)) continue;
    count++;
    const mine = value[field];
    const theirs = fields[field];
    // Most fields are text and finite numbers, stored as they are (-0 is not).
    const plain = typeof mine === 'string' || typeof mine === 'boolean' || (Number.isFinite(mine) && (mine !== 0 || 1 / (mine as number) > 0));
    if (plain ? mine !== theirs : !(Object.hasOwn(fields, field) && storedAs(mine, theirs))) return false;
  }
  for (const field in fields) if (Object.hasOwn(fields, field)) count--;
  return count === 0;
}

export function decode(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    const list: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const entry = value[i];
      if (!isTag(entry, 'h')) list[i] = decode(entry);
    }
    return list;
  }
  const record = value as Record<string, unknown>;
  if (Object.hasOwn(record, TAG)) {
    switch (record[TAG]) {
      case 'u': return undefined;
      case 'nan': return NaN;
      case 'inf': return Infinity;
      case '-inf': return -Infinity;
      case '-0': return -0;
      case 'o': return decodeFields(record.v as Record<string, unknown>);
      default: return decodeFields(record);
    }
  }
  return decodeFields(record);
}

function decodeFields(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(record)) out[field] = decode(fieldValue);
  return out;
}

function isTag(value: unknown, tag: string): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && (value as Record<string, unknown>)[TAG] === tag;
}
