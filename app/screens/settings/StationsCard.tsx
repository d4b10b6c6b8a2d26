// Kitchen stations: each with its own printer, its paper and characters, and
// a station to fall back to, or the kitchen display beside or in place of the
// printer; and which station makes each category's dishes, with dishes of
// their own. Edits the working copy of the printer settings,
// saved with "Save All Settings".
import { Plus, Trash2 } from 'lucide-react';
import { useId, useState } from 'react';
import type { KitchenStation, MenuCategory, MenuItem, PrinterSettings, StationDisplay, StationPrinter } from '../../domain/records';
import { printsTickets } from '../../domain/orders/stationDisplay';
import { withNewStation, withoutStation, withRoute, withStationChange, withStationDisplay } from '../../domain/orders/stationForm';
import { secondaryButton } from '../ui/buttons';
import { TextField, textInput } from '../ui/TextField';
import { SettingsCard } from './SettingsCard';

const PRINTERS = [
  { value: 'wifi', label: 'Wi-Fi gateway' },
  { value: 'bluetooth', label: "Bluetooth (this phone's)" },
  { value: 'serial', label: "USB / serial (this phone's)" },
  { value: 'system', label: 'System print dialog' },
];
const TICKETS_GO_TO: { value: StationDisplay | ''; label: string }[] = [
  { value: '', label: 'Printer only' },
  { value: 'with-printer', label: 'Printer and kitchen display' },
  { value: 'alone', label: 'Kitchen display only' },
];
const CHARACTERS = [
  { value: 'utf8', label: 'UTF-8' },
  { value: 'pc437', label: 'PC437' },
  { value: 'pc858', label: 'PC858' },
  { value: 'image', label: 'Print as image' },
];

export type StationsCardProps = {
  settings: PrinterSettings;
  onChange: (update: (settings: PrinterSettings) => PrinterSettings) => void;
  categories: readonly MenuCategory[];
  dishes: readonly MenuItem[];
};

const newId = () => `st-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

function Select({ label, value, options, onChange }: { label: string; value: string; options: { value: string; label: string }[]; onChange: (value: string) => void }) {
  const id = useId();
  return (
    <div className="min-w-0">
      <label htmlFor={id} className="mb-1 block text-xs font-semibold text-gray-700">{label}</label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)} className={textInput}>
        {options.map((option) => <option key={option.value} value={option.value}>{option.label}</option>)}
      </select>
    </div>
  );
}

function StationFields({ station, others, onChange, onDisplay, onRemove }: {
  station: KitchenStation; others: KitchenStation[]; onChange: (change: (station: KitchenStation) => KitchenStation) => void;
  onDisplay: (display: StationDisplay | '') => void; onRemove: () => void;
}) {
  const setPrinter = (change: Partial<StationPrinter>) => onChange((s) => ({ ...s, printer: { ...s.printer, ...change } }));
  return (
    <fieldset className="min-w-0 space-y-2 rounded-xl border border-gray-200 p-3">
      <legend className="px-1 text-sm font-bold text-gray-900">{station.name.trim() || 'New station'}</legend>
      <TextField label="Station name" value={station.name} maxLength={24} onChange={(name) => onChange((s) => ({ ...s, name }))} />
      <Select
        label="Tickets go to" value={station.display ?? ''} options={TICKETS_GO_TO}
        onChange={(display) => onDisplay(display as StationDisplay | '')}
      />
      {printsTickets(station) ? <PrinterFields station={station} others={others} setPrinter={setPrinter} onChange={onChange} /> : (
        <p className="text-xs text-gray-600">Nothing prints for this station: its tickets show on the kitchen display at /kitchen, and count as in the kitchen once a display shows them.</p>
      )}
      <button type="button" className={`${secondaryButton} w-full`} onClick={onRemove}>
        <Trash2 size={16} aria-hidden="true" /> Remove {station.name.trim() || 'station'}
      </button>
    </fieldset>
  );
}

function PrinterFields({ station, others, setPrinter, onChange }: {
  station: KitchenStation; others: KitchenStation[]; setPrinter: (change: Partial<StationPrinter>) => void; onChange: (change: (station: KitchenStation) => KitchenStation) => void;
}) {
  const printer = station.printer ?? {};
  const type = String(printer.printerType ?? 'system');
  return (
    <>
      <Select label="Printer" value={type} options={PRINTERS} onChange={(printerType) => setPrinter({ printerType })} />
      {type === 'wifi' && (
        <>
          <div className="grid grid-cols-[minmax(0,1fr)_5.5rem] gap-2">
            <TextField label="Gateway address" value={printer.wifiPrinterIp ?? ''} inputMode="decimal" className="font-mono" onChange={(ip) => setPrinter({ wifiPrinterIp: ip.trim() })} />
            <TextField
              label="Port" type="number" min={1} max={65535} value={printer.wifiPrinterPort ?? ''}
              onChange={(typed) => setPrinter({ wifiPrinterPort: typed === '' ? undefined : Math.trunc(Number(typed)) || undefined })}
            />
          </div>
          <TextField
            label="Printer name on the gateway" value={printer.gatewayPrinter ?? ''} placeholder="kitchen" autoCapitalize="none"
            onChange={(name) => setPrinter({ gatewayPrinter: name.trim().toLowerCase() })}
          />
          <p className="text-xs text-gray-600">The pairing code is this phone&apos;s, under Wi-Fi IP above. An empty name prints to the gateway&apos;s first printer.</p>
        </>
      )}
      {(type === 'bluetooth' || type === 'serial') && <p className="text-xs text-gray-600">Prints to the printer this phone connected above.</p>}
      <div className="grid grid-cols-2 gap-2">
        <Select label="Paper" value={String(printer.paperSize ?? '58mm')} options={[{ value: '58mm', label: '58 mm' }, { value: '80mm', label: '80 mm' }]} onChange={(paperSize) => setPrinter({ paperSize })} />
        {type !== 'system' && <Select label="Characters" value={String(printer.printerCharacters ?? 'utf8')} options={CHARACTERS} onChange={(printerCharacters) => setPrinter({ printerCharacters })} />}
      </div>
      <Select
        label="When its printer fails, print on"
        value={station.fallback ?? ''}
        // Only a station with a printer can take another's tickets.
        options={[{ value: '', label: 'No other station' }, ...others.filter(printsTickets).map((other) => ({ value: other.id, label: other.name.trim() || 'New station' }))]}
        onChange={(fallback) => onChange(({ fallback: _old, ...s }) => (fallback ? { ...s, fallback } : s))}
      />
    </>
  );
}

export function StationsCard({ settings, onChange, categories, dishes }: StationsCardProps) {
  const all = settings.kitchen?.stations ?? [];
  // Those a dish can go to: named ones (a station still unnamed takes none until it is).
  const stations = all.filter((station) => station.name.trim());
  const [dishToAdd, setDishToAdd] = useState('');
  const stationChoices = stations.map((station) => ({ value: station.id, label: station.name.trim() }));
  const ownDishes = Object.keys(settings.kitchen?.dishes ?? {}).flatMap((id) => dishes.filter((dish) => dish.id === id));
  const addable = dishes.filter((dish) => !settings.kitchen?.dishes?.[dish.id]);
  return (
    <SettingsCard title="Kitchen Stations" subtitle="Each station's dishes print on its own printer, or show on the kitchen display">
      {all.length === 0 && <p className="mb-2 text-sm text-gray-700">No stations: every kitchen ticket prints on the printer above.</p>}
      <div className="space-y-3">
        {all.map((station) => (
          <StationFields
            key={station.id}
            station={station}
            others={all.filter((other) => other.id !== station.id)}
            onChange={(change) => onChange((s) => withStationChange(s, station.id, change))}
            onDisplay={(display) => onChange((s) => withStationDisplay(s, station.id, display))}
            onRemove={() => onChange((s) => withoutStation(s, station.id))}
          />
        ))}
      </div>
      <button type="button" className={`${secondaryButton} mt-3 w-full`} onClick={() => onChange((s) => withNewStation(s, newId(), all.length ? '' : 'Kitchen'))}>
        <Plus size={16} aria-hidden="true" /> Add station
      </button>

      {stations.length > 1 && (
        <div className="mt-4 space-y-2" role="group" aria-labelledby="station-routes-heading">
          <h3 id="station-routes-heading" className="text-xs font-semibold text-gray-700">Where dishes go</h3>
          <p className="text-xs text-gray-600">A category without a station goes to {stations[0].name.trim()}.</p>
          {categories.filter((category) => category.id !== 'all').map((category) => (
            <Select
              key={category.id}
              label={category.name}
              value={settings.kitchen?.categories?.[category.id] ?? stations[0].id}
              options={stationChoices}
              onChange={(to) => onChange((s) => withRoute(s, 'categories', category.id, to))}
            />
          ))}
          {ownDishes.map((dish) => (
            <div key={dish.id} className="grid grid-cols-[minmax(0,1fr)_auto] items-end gap-2">
              <Select label={`${dish.name} (own station)`} value={settings.kitchen!.dishes![dish.id]} options={stationChoices} onChange={(to) => onChange((s) => withRoute(s, 'dishes', dish.id, to))} />
              <button type="button" className={secondaryButton} aria-label={`${dish.name} follows its category`} onClick={() => onChange((s) => withRoute(s, 'dishes', dish.id, ''))}>
                <Trash2 size={16} aria-hidden="true" />
              </button>
            </div>
          ))}
          {addable.length > 0 && (
            <div className="grid grid-cols-[minmax(0,1fr)_auto] items-end gap-2">
              <Select label="A dish to its own station" value={dishToAdd} options={[{ value: '', label: 'Choose a dish' }, ...addable.map((dish) => ({ value: dish.id, label: dish.name }))]} onChange={setDishToAdd} />
              <button
                type="button" className={secondaryButton} disabled={!dishToAdd}
                onClick={() => {
                  onChange((s) => withRoute(s, 'dishes', dishToAdd, stations[0].id));
                  setDishToAdd('');
                }}
              >
                Add
              </button>
            </div>
          )}
        </div>
      )}
    </SettingsCard>
  );
}
