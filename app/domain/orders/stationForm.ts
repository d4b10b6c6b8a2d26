// The owner's edits of the kitchen stations, on the working copy of the
// printer settings, and what keeps them from being saved. Apart from the
// routing (stations.ts), which the kitchen commands load.
import type { KitchenSetup, KitchenStation, PrinterSettings, StationDisplay } from '../records';
import { printsTickets } from './stationDisplay';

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

/** Where the station's tickets go; with the display alone, it no longer takes other stations' tickets when their printers fail. */
export function withStationDisplay(settings: PrinterSettings, id: string, display: StationDisplay | ''): PrinterSettings {
  const setup = setupOf(settings);
  const stations = setup.stations.map((station) => {
    if (station.id === id) {
      const { display: _old, ...rest } = station;
      return display ? { ...rest, display } : rest;
    }
    if (display !== 'alone' || station.fallback !== id) return station;
    const { fallback: _gone, ...rest } = station;
    return rest;
  });
  return { ...settings, kitchen: { ...setup, stations } };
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
  // A station with the display alone keeps the printer it had, unused: nothing of it is checked.
  const printing = stations.filter(printsTickets);
  const noAddress = printing.find((station) => station.printer.printerType === 'wifi' && !station.printer.wifiPrinterIp?.trim());
  if (noAddress) return `Enter the gateway address of the ${noAddress.name.trim()} station's printer.`;
  // The names the gateway gives its printers (--printer bar=…).
  const badName = printing.find((station) => station.printer.printerType === 'wifi' && !/^[a-z0-9-]{0,32}$/.test(station.printer.gatewayPrinter ?? ''));
  if (badName) return `The printer name on the gateway of the ${badName.name.trim()} station is as the gateway shows it: small letters, digits and dashes, such as "bar".`;
  return null;
}
