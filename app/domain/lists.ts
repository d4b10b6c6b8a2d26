// Plain list operations for tables and dishes. They neither validate nor
// deduplicate: two records with one id are both replaced or removed.

export function appendRecord<T>(list: readonly T[], record: T): T[] {
  return [...list, record];
}

export function replaceById<T extends { id: string }>(list: readonly T[], record: T): T[] {
  return list.map((existing) => (existing.id === record.id ? record : existing));
}

export function removeById<T extends { id: string }>(list: readonly T[], id: string): T[] {
  return list.filter((existing) => existing.id !== id);
}
