// Stands in for the slow JSON reader PouchDB falls back on where a document
// or its revision tree is nested too deeply for the built-in JSON (thousands
// of levels). The app's documents are a few levels deep and the phone keeps
// 20 revisions of each (engine.ts), so the fallback never runs; without it
// the storage worker the first screen waits for is some 0.6 KB smaller.
export default {
  parse: (text: string): unknown => JSON.parse(text),
  stringify: (value: unknown): string => JSON.stringify(value),
};
