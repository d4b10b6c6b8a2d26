// Whether a kitchen station's tickets print, show on a kitchen display, or
// both. Small and apart from the routing, as the floor reads it at start-up
// to say what the kitchen has.
import type { KitchenStation, PrinterSettings } from '../records';

type Stations = Pick<PrinterSettings, 'kitchen'>;

/** The stations the owner set, those with an id and a name; empty when there are none. */
export function stationsOf(settings: Stations): KitchenStation[] {
  const stations = settings.kitchen?.stations;
  return Array.isArray(stations) ? stations.filter((station) => station && typeof station.id === 'string' && station.id && typeof station.name === 'string' && station.name.trim()) : [];
}

/** A station with the display alone prints nothing: its tickets are on the kitchen display. */
export const printsTickets = (station: Pick<KitchenStation, 'display'>): boolean => station.display !== 'alone';

/** Whether the station's tickets show on a kitchen display (with its printer or alone). */
export const usesDisplay = (station: Pick<KitchenStation, 'display'>): boolean => station.display === 'with-printer' || station.display === 'alone';

/** Whether the station with this id has the display alone. */
export function displayAloneIn(settings: Stations): (stationId: string) => boolean {
  const alone = new Set(stationsOf(settings).filter((station) => !printsTickets(station)).map((station) => station.id));
  return (stationId) => alone.has(stationId);
}

/** The name the owner gave the station; its id for one since removed. */
export function stationNameIn(settings: Stations, stationId: string): string {
  return stationsOf(settings).find((station) => station.id === stationId)?.name?.trim() || stationId;
}
