// The replication engine: PouchDB's HTTP adapter and its CouchDB replication,
// added to the engine the document store runs on. Fetched only once sync is
// set up, so a phone that never syncs never loads it.
import PouchDB from 'pouchdb-core';
import http from 'pouchdb-adapter-http';
import replication from 'pouchdb-replication';
import type { RemoteAuth, ReplicationKit } from './sync';

PouchDB.plugin(http);
PouchDB.plugin(replication);

type WithReplicate = { replicate: ReplicationKit['replicate'] };

export const replicationKit: ReplicationKit = {
  remote: (url: string, auth: RemoteAuth) => new PouchDB(url, { adapter: 'http', auth }) as ReturnType<ReplicationKit['remote']>,
  replicate: (source, target, options) => (PouchDB as unknown as WithReplicate).replicate(source, target, options),
};
