// Stands in for PouchDB's filters named by string (a filter, a view or a
// selector kept in a design document and run as code by eval), which this
// app never asks for: it filters changes and replication with functions and
// document ids, which PouchDB handles without this. Asking for one fails with
// a message rather than running code found in a document; without the eval
// path the storage worker the first screen waits for is some 0.5 KB smaller.
type ChangesOptions = { filter?: unknown; view?: unknown; selector?: unknown; complete: (error: Error) => void };

const byName = (opts: ChangesOptions) => typeof opts.filter === 'string' || opts.view !== undefined || opts.selector !== undefined;

export default function functionFiltersOnly(PouchDB: { _changesFilterPlugin?: unknown }): void {
  PouchDB._changesFilterPlugin = {
    validate: (_: ChangesOptions, callback: () => void) => callback(),
    normalize: () => {},
    shouldFilter: (_: unknown, opts: ChangesOptions) => byName(opts),
    filter: (_: unknown, opts: ChangesOptions) => opts.complete(new Error('This app filters changes with functions or document ids, not by name')),
  };
}
