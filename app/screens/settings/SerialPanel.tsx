// The USB / serial printer on the Settings card: the port chosen through the
// browser's chooser, and the line speed for printers on a serial cable.
import { Usb } from 'lucide-react';
import { BAUD_RATES, DEFAULT_BAUD_RATE, portLabel } from '../../printing/transports/webSerial';
import { SERIAL_UNAVAILABLE } from '../../printing/transports/serial';
import type { PrinterSettings } from '../../domain/records';
import { secondaryButton } from '../ui/buttons';
import { textInput } from '../ui/TextField';

export type SerialPanelProps = {
  settings: PrinterSettings;
  supported: boolean;
  choosing: boolean;
  notice: string;
  onChange: (update: (settings: PrinterSettings) => PrinterSettings) => void;
  onChoose: () => void;
};

export function SerialPanel({ settings, supported, choosing, notice, onChange, onChoose }: SerialPanelProps) {
  if (!supported) return <p className="mt-3 rounded-xl bg-amber-50 p-3 text-xs text-amber-900">{SERIAL_UNAVAILABLE}</p>;
  const chosen = settings.serialPortId !== undefined;
  return (
    <div className="mt-3 space-y-2 rounded-xl bg-gray-50 p-3 text-xs text-gray-800">
      <p>
        Selected Port: {chosen ? <span className="font-semibold text-gray-900">{portLabel(settings.serialPortId)}</span> : <span className="text-gray-600">None chosen</span>}
      </p>
      <div>
        <label htmlFor="serial-baud-rate" className="mb-1 block font-semibold text-gray-700">Speed (serial cable only)</label>
        <select
          id="serial-baud-rate"
          className={textInput}
          value={settings.serialBaudRate || DEFAULT_BAUD_RATE}
          onChange={(event) => onChange((s) => ({ ...s, serialBaudRate: Number(event.target.value) }))}
        >
          {BAUD_RATES.map((rate) => <option key={rate} value={rate}>{rate} baud</option>)}
        </select>
      </div>
      {notice && <p role="status" className="rounded-xl border border-amber-300 bg-amber-50 px-3 py-2 text-amber-900">{notice}</p>}
      <button type="button" className={`${secondaryButton} w-full`} onClick={onChoose} disabled={choosing}>
        <Usb size={16} aria-hidden="true" /> {chosen ? 'Change USB / Serial Printer' : 'Choose USB / Serial Printer'}
      </button>
    </div>
  );
}
