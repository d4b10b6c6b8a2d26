// The guest record a settlement writes beside the paid bill: with the billing
// commands, so the floor's start-up carries none of it.
import { StorageKeys } from '../domain/persistence';
import type { Order } from '../domain/records';
import { guestAfterVisit } from '../domain/guests/visit';
import type { AppState, Ctx, Put } from './command';

export function guestPuts(state: Pick<AppState, 'guests'>, paid: Order, ctx: Pick<Ctx, 'now'>): Put[] {
  const guest = guestAfterVisit(state.guests ?? [], paid, ctx.now);
  return guest ? [{ key: StorageKeys.GUESTS, record: guest }] : [];
}
