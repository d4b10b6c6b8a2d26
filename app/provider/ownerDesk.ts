// The owner's desk as the screens reach it: fetched with the owner's view,
// over the page's store, with the page's sealing key (the one the sync
// password is sealed with). This module loads with the owner's view only.
import { pageStore } from '../store/pageStore';
import type { LocalStore } from '../store/store';
import type { OwnerDesk } from '../sync/ownerDesk';

export type OwnerDeskLoader = () => Promise<OwnerDesk>;

export function ownerDeskLoader(store: LocalStore): OwnerDeskLoader {
  let made: Promise<OwnerDesk> | null = null;
  return () => (made ??= Promise.all([import('../sync/ownerDesk'), import('../sync/secretBox')]).then(
    ([{ createOwnerDesk }, { createSecretBox, indexedDbShelf }]) => createOwnerDesk({ store, secrets: createSecretBox(indexedDbShelf()) }),
  ).catch((error: unknown) => {
    made = null;
    throw error;
  }));
}

let page: OwnerDeskLoader | null = null;
/** The desk over the page's store. */
export const pageOwnerDesk: OwnerDeskLoader = () => (page ??= ownerDeskLoader(pageStore()))();

export type { BranchReading, OwnerDesk, OwnerLinkView, PublishResult } from '../sync/ownerDesk';
