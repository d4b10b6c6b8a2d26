// PouchDB's `idb` adapter counts every document through an index each time
// the database opens, to store the count it already keeps up to date with
// every write: on a phone's disk that count grows with the history (hundreds
// of milliseconds at 100,000 orders) and every first read waits for it. The
// build changes that one step of the adapter: the kept count is taken as it
// is, and the documents are counted only where none is kept yet (a database
// an older engine made). Nothing in the app reads the count.

/** The adapter's open step that counts, as PouchDB 9 ships it. */
const COUNTING = /countDocs\(txn, function \(count\) \{\n(\s*)docCount = count;\n\s*storeMetaDocIfReady\(\);\n\s*\}\);/;

const KEPT = (indent: string) => `txn.objectStore(META_STORE).get(META_STORE).onsuccess = function (e) {
${indent}var kept = e.target.result && e.target.result.docCount;
${indent}if (typeof kept === 'number' && kept >= 0) { docCount = kept; storeMetaDocIfReady(); return; }
${indent}countDocs(txn, function (count) { docCount = count; storeMetaDocIfReady(); });
${indent}});`.replace(/\}\);$/, '};');

/** The adapter's source with the open step that counts replaced; throws where the step is not found (another PouchDB version). */
export function keepDocCount(source: string): string {
  if (!COUNTING.test(source)) throw new Error('pouchdb-adapter-idb: the step that counts documents on open was not found; check keptDocCount.ts against this PouchDB version');
  return source.replace(COUNTING, (_, indent: string) => KEPT(indent));
}

/** The build's plugin: applies keepDocCount to the adapter's module. */
export function keptDocCountPlugin() {
  return {
    name: 'korvanta-kept-doc-count',
    transform(code: string, id: string) {
      if (!/pouchdb-adapter-idb[\\/]lib[\\/]index(\.es)?\.js$/.test(id)) return null;
      return { code: keepDocCount(code), map: null };
    },
  };
}
