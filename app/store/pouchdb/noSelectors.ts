// Stands in for PouchDB's selector matching (Mango queries in a changes feed
// or a replication), which this app never asks for: it filters with
// functions and document ids. Without it the engine the first screen waits
// for is some 2 KB smaller; asking for a selector says so rather than
// matching nothing.
export function matchesSelector(): boolean {
  throw new Error('This app does not filter documents by selector; filter them with a function or by document id');
}
