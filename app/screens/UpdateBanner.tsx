// Offers a downloaded new version without ever interrupting service: the page
// reloads only when the waiter taps, and not while the cart holds work that a
// reload would lose.
import { useSyncExternalStore } from 'react';
import { appUpdate, type UpdateOffer } from '../updates/appUpdate';
import { lazyPart } from './ui/lazyPart';

// Its banner loads once a new version is there to offer.
const ReadyBanner = lazyPart(() => import('./UpdateReady').then((module) => module.ReadyBanner));

export function UpdateBanner({ offer = appUpdate }: { offer?: UpdateOffer }) {
  const ready = useSyncExternalStore(offer.subscribe, offer.ready);
  if (!ready) return null;
  return <ReadyBanner offer={offer} />;
}
