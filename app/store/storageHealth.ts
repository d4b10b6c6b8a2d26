// What the waiter is told when the phone's storage (its worker) ends during
// service, and the writes it missed made again once it is back.
import { localTimeHm } from '../domain/format';
import { COLLECTION_KEYS } from '../domain/persistence';
import type { StoreHealth } from './store';
import type { StoreKeeper } from './storeKeeper';
import { messageOf } from '../domain/messageOf';

export const STORAGE_HEALTH_ISSUE = 'storage-engine';


/** The store's health as the waiter's storage warning, and a restart's writing again of what is held. */
export function followStorageHealth(keeper: Pick<StoreKeeper, 'persist' | 'report'>, now: () => Date): (health: StoreHealth) => void {
  let since: string | null = null;
  return (health) => {
    if (health.state === 'stopped') {
      since ??= localTimeHm(now());
      keeper.report(STORAGE_HEALTH_ISSUE, `The phone's storage stopped at ${since} (${health.reason}) and is being started again. Nothing on screen is lost; what was not saved is saved once it is back.`);
    } else if (health.state === 'down') {
      keeper.report(STORAGE_HEALTH_ISSUE, `The phone's storage stopped at ${since} and could not be started again (${health.reason}); it is tried again shortly. Until then what you change is kept only on this screen: do not close the app.`);
    } else {
      const at = since;
      since = null;
      // Everything held is written again: what was being saved when it stopped may not have been.
      keeper.persist(COLLECTION_KEYS).then(
        () => keeper.report(STORAGE_HEALTH_ISSUE, `The phone's storage stopped at ${at} and was started again; everything on screen is saved.`, true),
        (error: unknown) => keeper.report(STORAGE_HEALTH_ISSUE, `The phone's storage stopped at ${at} and was started again, but not everything on screen could be saved: ${messageOf(error)}`),
      );
    }
  };
}
