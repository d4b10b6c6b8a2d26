// Kitchen copies as slips: a station's copy goes to its own printer (then its
// fallback's); a copy without a station to the phone's printer as always; a
// station with the kitchen display alone gets none (the display shows its tickets).
import { printsTickets } from '../domain/orders/stationDisplay';
import { stationById, stationRoute } from '../domain/orders/stations';
import type { Order, SlipType } from '../domain/records';
import type { AppState, Slip } from './command';

export function stationSlip(state: AppState, slip: Omit<Slip, 'route'>): Slip {
  const station = slip.order.station && stationById(state.printerSettings, slip.order.station.id);
  return station ? { ...slip, route: stationRoute(station, state.printerSettings) } : slip;
}

/** "Kitchen Ticket (KOT 14)", with the station in front when there is one: "Bar: Kitchen Ticket (KOT 15)". */
export function stationTitle(copy: Order, title: string): string {
  return copy.station ? `${copy.station.name}: ${title}` : title;
}

/** Whether the copy is printed: all but those of a station with the display alone. */
export function isPrinted(state: AppState, copy: Order): boolean {
  const station = copy.station && stationById(state.printerSettings, copy.station.id);
  return !station || printsTickets(station);
}

export function stationSlips(state: AppState, type: SlipType, copies: readonly Order[], title: (copy: Order) => string, flags: Pick<Slip, 'print' | 'preview'>): Slip[] {
  return copies.filter((copy) => isPrinted(state, copy)).map((order) => stationSlip(state, { type, order, title: stationTitle(order, title(order)), ...flags }));
}

/** The routing a plan needs from the state: the menu (for each dish's category) and the stations. */
export const routingOf = (state: AppState) => ({ menu: state.menuItems, settings: state.printerSettings });
