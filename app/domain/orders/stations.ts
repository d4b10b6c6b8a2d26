// Kitchen stations: which station makes each dish, and the printers a
// station's ticket tries in turn. A restaurant with no stations set has none
// here, and every ticket goes to the phone's own printer as it always did.
import { lineDishId } from './lineChoices';
import { printsTickets } from './stationDisplay';
import type { KitchenSetup, KitchenStation, MenuItem, OrderLine, PrinterSettings, StationRef } from '../records';

/** The stations the owner set, those with an id and a name; empty when there are none. */
export function stationsOf(settings: Pick<PrinterSettings, 'kitchen'>): KitchenStation[] {
  const stations = settings.kitchen?.stations;
  return Array.isArray(stations) ? stations.filter((station) => station && typeof station.id === 'string' && station.id && typeof station.name === 'string' && station.name.trim()) : [];
}

/** What a kitchen copy says of its station. */
export const stationRef = ({ id, name }: KitchenStation): StationRef => ({ id, name });

export function stationById(settings: Pick<PrinterSettings, 'kitchen'>, id: string | undefined): KitchenStation | undefined {
  return stationsOf(settings).find((station) => station.id === id);
}

/**
 * The station a line goes to: the dish's own route, else its category's,
 * else the first station. A route to a station since removed counts as none.
 */
export function stationOfLine(line: Pick<OrderLine, 'id' | 'dishId'>, menu: readonly Pick<MenuItem, 'id' | 'category'>[], settings: Pick<PrinterSettings, 'kitchen'>): KitchenStation | undefined {
  const stations = stationsOf(settings);
  if (!stations.length) return undefined;
  const setup: KitchenSetup = settings.kitchen!;
  const find = (id: string | undefined) => (id ? stations.find((station) => station.id === id) : undefined);
  // A line with a variant or choices has an id of its own; its dish routes it.
  const dishId = lineDishId(line);
  const category = menu.find((item) => item.id === dishId)?.category;
  return find(setup.dishes?.[dishId]) ?? find(category ? setup.categories?.[category] : undefined) ?? stations[0];
}

/** The lines grouped by station, in the order the owner set the stations; none when no stations are set. */
export function linesByStation<L extends Pick<OrderLine, 'id'>>(lines: readonly L[], menu: readonly Pick<MenuItem, 'id' | 'category'>[], settings: Pick<PrinterSettings, 'kitchen'>): { station: KitchenStation; lines: L[] }[] {
  const stations = stationsOf(settings);
  const byId = new Map<string, L[]>();
  for (const line of lines) {
    const id = stationOfLine(line, menu, settings)!.id;
    byId.set(id, [...(byId.get(id) ?? []), line]);
  }
  return stations.filter((station) => byId.has(station.id)).map((station) => ({ station, lines: byId.get(station.id)! }));
}

/** The station's printer as settings to print with: this phone's own pieces (pairing code, Bluetooth device, serial port) under the station's choice. */
export function stationPrinterSettings(station: KitchenStation, phone: PrinterSettings): PrinterSettings {
  const { kitchen: _stations, gatewayPrinter: _own, ...own } = phone;
  const printer = station.printer ?? {};
  return {
    ...own,
    printerType: printer.printerType ?? 'system',
    ...(printer.paperSize ? { paperSize: printer.paperSize } : {}),
    ...(printer.printerCharacters ? { printerCharacters: printer.printerCharacters } : {}),
    ...(printer.printerType === 'wifi' ? { wifiPrinterIp: printer.wifiPrinterIp ?? '', wifiPrinterPort: printer.wifiPrinterPort, gatewayPrinter: printer.gatewayPrinter ?? '' } : {}),
  };
}

/** Where a station's ticket prints: its own printer, then its fallback station's (one step, never back to itself). */
export function stationRoute(station: KitchenStation, phone: PrinterSettings): { station: StationRef; printers: PrinterSettings[] } {
  const named = station.fallback && station.fallback !== station.id ? stationById(phone, station.fallback) : undefined;
  // A station with the display alone has no printer to lend.
  const fallback = named && printsTickets(named) ? named : undefined;
  return {
    station: stationRef(station),
    printers: [stationPrinterSettings(station, phone), ...(fallback ? [stationPrinterSettings(fallback, phone)] : [])],
  };
}

