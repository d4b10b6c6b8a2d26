// A phone set up for a hub from its Settings "Sync" card, as the owner does,
// and the check that its join has brought the whole history in.
import type { Page } from '@playwright/test';

export type HubAccess = { url: string; user: string; password: string };

/** Fills the Sync card (Settings open); the caller taps "Save sync settings". */
export async function fillSyncCard(page: Page, hub: HubAccess, database: string) {
  const nav = page.getByRole('navigation', { name: 'Main' });
  await nav.getByRole('button', { name: /Settings/ }).click();
  const card = page.getByRole('region', { name: 'Sync', exact: true });
  await card.getByLabel('Server address').fill(hub.url);
  await card.getByLabel('Database name').fill(database);
  await card.getByLabel('User').fill(hub.user);
  await card.getByLabel('Password').fill(hub.password);
  await card.getByLabel("This phone's name").fill('Captain 9');
  return { nav, save: card.getByRole('button', { name: 'Save sync settings' }) };
}

/** In the page: the time (ms since 1970) once the join's progress document says done, else false. */
export const JOIN_DONE = `new Promise((resolve) => {
  const open = indexedDB.open('_pouch_korvanta_docs');
  open.onerror = () => resolve(false);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('local-store')) { db.close(); resolve(false); return; }
    const read = db.transaction('local-store').objectStore('local-store').get('_local/korvanta_join');
    read.onsuccess = () => { db.close(); resolve(read.result && read.result.done === true ? Date.now() : false); };
    read.onerror = () => { db.close(); resolve(false); };
  };
})`;
