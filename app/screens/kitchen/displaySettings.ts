// Which stations this display shows: a choice of the device, not of the
// restaurant, so it is kept on the device and never replicated.
const STATIONS_KEY = 'korvanta_kitchen_stations_v1';

export function readDisplayStations(storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): string[] {
  try {
    const stored: unknown = JSON.parse(storage?.getItem(STATIONS_KEY) ?? '[]');
    return Array.isArray(stored) ? stored.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

export function saveDisplayStations(stations: readonly string[], storage: Pick<Storage, 'setItem'> | undefined = globalThis.localStorage): void {
  storage?.setItem(STATIONS_KEY, JSON.stringify(stations));
}
