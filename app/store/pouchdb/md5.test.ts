import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import SparkMd5 from './md5';

const node = (data: string | Uint8Array, encoding?: 'binary') => createHash('md5').update(data as string, encoding as 'binary').digest('hex');

// Revision ids are MD5s: a wrong one on one phone would make every document it writes conflict with the others'.
describe('MD5 as PouchDB asks for it', () => {
  const texts = ['', 'a', 'abc', 'message digest', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(63), 'x'.repeat(64), 'x'.repeat(65), 'y'.repeat(1000),
    '{"_id":"order:2026-12-23T10:00:00.000Z:ORD-1001","r":{"items":[{"name":"Paneer Tikka","quantity":2}]}}', 'Rs ₹1,250 · पनीर 🍛'];

  it.each(texts.map((text) => [text.length, text]))('hashes a text of %i characters as UTF-8, as Node does', (_length, text) => {
    expect(SparkMd5.hash(text)).toBe(node(Buffer.from(text, 'utf8')));
  });

  it('hashes binary text and array buffers in pieces, raw or as hex', () => {
    const bytes = Uint8Array.from({ length: 200 }, (_, i) => (i * 37) % 256);
    const binary = String.fromCharCode(...bytes);
    const pieces = new SparkMd5();
    for (let at = 0; at < binary.length; at += 70) pieces.appendBinary(binary.slice(at, at + 70));
    const raw = pieces.end(true);
    expect(Buffer.from(raw, 'binary').toString('hex')).toBe(node(bytes));
    const buffers = new SparkMd5.ArrayBuffer();
    buffers.append(bytes.slice(0, 100).buffer).append(bytes.slice(100).buffer);
    expect(buffers.end()).toBe(node(bytes));
    expect(SparkMd5.hashBinary(binary)).toBe(node(bytes));
  });
});
