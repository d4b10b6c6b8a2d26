// What the owner's app writes when it publishes a dish or category: the
// owner's fields, never the owner's phone's own stock state, marked with the
// moment of the publish (the merge rule is published.ts). Loaded with the
// owner's view only.
import type { Stamp } from '../clock';

/** The record as published now: its fields as the owner set them, marked with the moment and stamped after what it was. */
export function publishedRecord<T extends object>(record: T, at: Date, stamp: Stamp): T {
  const { available: _stock, ...fields } = record as T & { available?: unknown };
  return { ...fields, publishedAt: at.toISOString(), stamp } as unknown as T;
}
