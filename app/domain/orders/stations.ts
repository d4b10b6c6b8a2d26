// Kitchen stations: which station makes each dish, and the printers a
// station's ticket tries in turn. A restaurant with no stations set has none
// here, and every ticket goes to the phone's own printer as it always did.
import type { KitchenSetup, KitchenStation, MenuItem, OrderLine, PrinterSettings } from '../records';

/** The stations the owner set, those with an id and a name; empty when there are none. */
export function stationsOf(settings: Pick<PrinterSettings, 'kitchen'>): KitchenStation[] {
  const stations = settings.kitchen?.stations;
  return Array.isArray(stations) ? stations.filter((station) => station && typeof station.id === 'string' && station.id && typeof station.name === 'string' && station.name.trim()) : [];
}

export function stationById(settings: Pick<PrinterSettings, 'kitchen'>, id: string | undefined): KitchenStation | undefined {
  return stationsOf(settings).find((station) => station.id === id);
}

/**
 * The station a line goes to: the dish's own route, else its category's,
 * else the first station. A route to a station since removed counts as none.
 */
export function stationOfLine(line: Pick<OrderLine, 'id'>, menu: readonly Pick<MenuItem, 'id' | 'category'>[], settings: Pick<PrinterSettings, 'kitchen'>): KitchenStation | undefined {
  const stations = stationsOf(settings);
  if (!stations.length) return undefined;
  const setup: KitchenSetup = settings.kitchen!;
  const find = (id: string | undefined) => (id ? stations.find((station) => station.id === id) : undefined);
  const category = menu.find((item) => item.id === line.id)?.category;
  return find(setup.dishes?.[line.id]) ?? find(category ? setup.categories?.[category] : undefined) ?? stations[0];
}

/** The lines grouped by station, in the order the owner set the stations; one group without a station when none are set. */
export function linesByStation<L extends Pick<OrderLine, 'id'>>(lines: readonly L[], menu: readonly Pick<MenuItem, 'id' | 'category'>[], settings: Pick<PrinterSettings, 'kitchen'>): { station?: KitchenStation; lines: L[] }[] {
  const stations = stationsOf(settings);
  if (!stations.length) return lines.length ? [{ lines: [...lines] }] : [];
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
export function stationRoute(station: KitchenStation, phone: PrinterSettings): { station: { id: string; name: string }; printers: PrinterSettings[] } {
  const fallback = station.fallback && station.fallback !== station.id ? stationById(phone, station.fallback) : undefined;
  return {
    station: { id: station.id, name: station.name },
    printers: [stationPrinterSettings(station, phone), ...(fallback ? [stationPrinterSettings(fallback, phone)] : [])],
  };
}

// The owner's edits of the stations, on the working copy of the printer settings.

const setupOf = (settings: PrinterSettings): KitchenSetup => settings.kitchen ?? { stations: [] };

/** A new station after the others, printing through the system dialog until its printer is chosen. */
export function withNewStation(settings: PrinterSettings, id: string, name: string): PrinterSettings {
  const setup = setupOf(settings);
  return { ...settings, kitchen: { ...setup, stations: [...setup.stations, { id, name, printer: { printerType: 'system', paperSize: settings.paperSize ?? '58mm' } }] } };
}

export function withStationChange(settings: PrinterSettings, id: string, change: (station: KitchenStation) => KitchenStation): PrinterSettings {
  const setup = setupOf(settings);
  return { ...settings, kitchen: { ...setup, stations: setup.stations.map((station) => (station.id === id ? change(station) : station)) } };
}

const without = (routes: Record<string, string> | undefined, id: string) => Object.fromEntries(Object.entries(routes ?? {}).filter(([, to]) => to !== id));

/** The station gone, and every route and fallback to it with it: its dishes go to the first station left. The last one gone: none set, as before stations. */
export function withoutStation(settings: PrinterSettings, id: string): PrinterSettings {
  const setup = setupOf(settings);
  const stations = setup.stations.filter((station) => station.id !== id).map(({ fallback, ...station }) => (fallback && fallback !== id ? { ...station, fallback } : station));
  if (!stations.length) {
    const { kitchen: _none, ...rest } = settings;
    return rest;
  }
  return { ...settings, kitchen: { stations, categories: without(setup.categories, id), dishes: without(setup.dishes, id) } };
}

/** A category's or a dish's station; an empty station takes the route away (a dish then follows its category). */
export function withRoute(settings: PrinterSettings, kind: 'categories' | 'dishes', key: string, stationId: string): PrinterSettings {
  const setup = setupOf(settings);
  const { [key]: _old, ...rest } = setup[kind] ?? {};
  return { ...settings, kitchen: { ...setup, [kind]: stationId ? { ...rest, [key]: stationId } : rest } };
}

/** Why the stations cannot be saved as they are, or null. */
export function stationsProblem(settings: PrinterSettings): string | null {
  const stations = settings.kitchen?.stations ?? [];
  const names = stations.map((station) => station.name.trim().toLowerCase());
  if (names.some((name) => !name)) return 'Give every kitchen station a name.';
  const twice = names.find((name, i) => names.indexOf(name) !== i);
  if (twice) return `Two kitchen stations are named "${stations[names.indexOf(twice)].name.trim()}": give each its own name.`;
  const noAddress = stations.find((station) => station.printer.printerType === 'wifi' && !station.printer.wifiPrinterIp?.trim());
  if (noAddress) return `Enter the gateway address of the ${noAddress.name.trim()} station's printer.`;
  // The names the gateway gives its printers (--printer bar=…).
  const badName = stations.find((station) => station.printer.printerType === 'wifi' && !/^[a-z0-9-]{0,32}$/.test(station.printer.gatewayPrinter ?? ''));
  if (badName) return `The printer name on the gateway of the ${badName.name.trim()} station is as the gateway shows it: small letters, digits and dashes, such as "bar".`;
  return null;
}
