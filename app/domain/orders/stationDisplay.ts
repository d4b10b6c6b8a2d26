// Whether a kitchen station's tickets print, show on a kitchen display, or
// both. Small and apart from the routing, as the floor reads it at start-up
// to say what the kitchen has.
import type { KitchenStation, PrinterSettings } from '../records';

type Stations = Pick<PrinterSettings, 'kitchen'>;

// A light read, the floor's: the routing's stationsOf (stations.ts) checks each station further.
const listed = (settings: Stations): Partial<KitchenStation>[] => (Array.isArray(settings.kitchen?.stations) ? settings.kitchen.stations.filter(Boolean) : []);

/** A station with the display alone prints nothing: its tickets are on the kitchen display. */
export const printsTickets = (station: Pick<KitchenStation, 'display'>): boolean => station.display !== 'alone';

/** Whether the station with this id has the display alone. */
export function displayAloneIn(settings: Stations): (stationId: string) => boolean {
  const alone = new Set(listed(settings).filter((station) => !printsTickets(station)).map((station) => station.id));
  return (stationId) => alone.has(stationId);
}

/** The name the owner gave the station; its id for one since removed. */
export function stationNameIn(settings: Stations, stationId: string): string {
  const name = listed(settings).find((station) => station.id === stationId)?.name;
  return (typeof name === 'string' && name.trim()) || stationId;
}
