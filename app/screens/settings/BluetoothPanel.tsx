// The chosen Bluetooth printer on the Settings card, and how far this page
// can reach it: a green dot only for a printer the printer path can reach.
import { Bluetooth, RefreshCw } from 'lucide-react';
import type { BluetoothSupport } from '../../printing/types';
import type { PrinterSettings } from '../../domain/records';
import { secondaryButton } from '../ui/buttons';

export type BluetoothPanelProps = {
  settings: PrinterSettings;
  support: BluetoothSupport;
  /** Whether the stored printer is reachable from here; null while not yet known. */
  reachable: boolean | null;
  onOpenPicker: () => void;
  onReconnect: () => void;
};

function statusOf(support: BluetoothSupport, reachable: boolean | null): { dot: string; note: string } {
  if (support === 'none') return { dot: 'bg-gray-400', note: 'This browser cannot reach Bluetooth printers: open the picker for other ways to print.' };
  if (reachable === false) return { dot: 'bg-amber-500', note: 'This browser no longer reaches this printer: tap "Reconnect".' };
  return { dot: reachable ? 'bg-emerald-500' : 'bg-gray-400', note: '' };
}

export function BluetoothPanel({ settings, support, reachable, onOpenPicker, onReconnect }: BluetoothPanelProps) {
  const { dot, note } = statusOf(support, reachable);
  const chosen = Boolean(settings.bluetoothDeviceId);
  return (
    <div className="mt-3 space-y-1 rounded-xl bg-gray-50 p-3 text-xs text-gray-800">
      <p className="flex flex-wrap items-center gap-1">
        Selected Printer:
        {settings.bluetoothDeviceName ? (
          <span className="flex items-center gap-1 font-semibold text-gray-900">
            <span className={`h-2 w-2 rounded-full ${dot}`} aria-hidden="true" /> {settings.bluetoothDeviceName}
          </span>
        ) : (
          <span className="text-gray-600">None paired</span>
        )}
      </p>
      {chosen && (
        // A browser never sees a hardware address: it names a printer by an id of its own.
        <p>
          {support === 'web' ? 'Device ID:' : 'MAC Address:'} <span className="break-all font-mono">{settings.bluetoothDeviceId}</span>
        </p>
      )}
      {chosen && note && <p className="text-amber-800">{note}</p>}
      <div className="mt-2 flex gap-2">
        <button type="button" className={`${secondaryButton} flex-1`} onClick={onOpenPicker}>
          <Bluetooth size={16} aria-hidden="true" />
          {chosen ? 'Change / Rescan Bluetooth Printer' : 'Scan & Connect Bluetooth Printer'}
        </button>
        {support === 'web' && chosen && (
          <button type="button" className={secondaryButton} onClick={onReconnect}>
            <RefreshCw size={16} aria-hidden="true" /> Reconnect
          </button>
        )}
      </div>
    </div>
  );
}
