// A hub that already holds a restaurant: weeks of evenings written straight
// into one of its databases over HTTP, in the app's own document layout, as
// the phones that worked there would have left it.
import PouchDB from 'pouchdb-node';
import type { Order, DiningTable } from '../app/domain/records';
import type { DocDb } from '../app/store/docStore';
import { evenings, storeRestaurant } from '../app/testing/restaurantDocs';
import type { TestHub } from './hub';

export async function seedHub(hub: Pick<TestHub, 'url' | 'user' | 'password'>, database: string, count: number, now = Date.now()): Promise<{ orders: Order[]; tables: DiningTable[] }> {
  const db = new PouchDB(`${hub.url}/${database}`, { auth: { username: hub.user, password: hub.password } });
  const data = evenings(now, count);
  try {
    await storeRestaurant(db as unknown as DocDb, data);
  } finally {
    await db.close();
  }
  return data;
}
