// The kitchen tickets not yet in the kitchen, as the table card and the cart
// say it: those kept as not printed, and those of a station with the kitchen
// display alone that no display has shown yet.
import type { Order, PrinterSettings } from '../records';
import { notInKitchen } from './kitchenReady';
import { displayAloneIn, stationNameIn } from './stationDisplay';

type Stations = Pick<PrinterSettings, 'kitchen'>;

/** The order's tickets that did not print, oldest first: "KOT 2-15", or "Bar (KOT 2-15)" for a station's. A station with the display alone prints none. */
export function unprintedNumbers(order: Order, settings: Stations = {}): string[] {
  return notInKitchen(order, displayAloneIn(settings)).unprinted.map((ticket) => (ticket.station?.name ? `${ticket.station.name} (${ticket.number})` : ticket.number));
}

/** The tickets of stations with the display alone that no display has shown yet: "Bar (KOT 2-15)". */
export function waitingForDisplay(order: Order, settings: Stations): string[] {
  return notInKitchen(order, displayAloneIn(settings)).waiting.map((ticket) => `${stationNameIn(settings, ticket.station)} (${ticket.number})`);
}

/** "Not printed: KOT 2-15", "Not printed: Bar (KOT 2-15)" */
export function notPrintedNote(numbers: readonly string[]): string {
  return `Not printed: ${numbers.join(', ')}`;
}

/** "Waiting for the kitchen display: Bar (KOT 2-15)" */
export function waitingNote(tickets: readonly string[]): string {
  return `Waiting for the kitchen display: ${tickets.join(', ')}`;
}
