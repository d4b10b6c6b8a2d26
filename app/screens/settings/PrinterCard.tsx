// The thermal printer setup: paper, how slips travel, the chosen Bluetooth
// printer or Wi-Fi gateway, and the diagnostic print. Edits the working copy only.
import { Bluetooth, Printer } from 'lucide-react';
import { shownWifiIp, shownWifiPort, withWifiIp, withWifiPort } from '../../state/printerForm';
import type { PrinterSettings } from '../../state/records';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { TextField } from '../ui/TextField';
import { badge, Choice, SettingsCard } from './SettingsCard';

const PAPER = [
  { value: '58mm', label: '58mm Pocket Slip (2-inch)' },
  { value: '80mm', label: '80mm POS Slip (3-inch)' },
];
const MODES = [
  { value: 'bluetooth', label: 'Bluetooth' },
  { value: 'wifi', label: 'Wi-Fi IP' },
  { value: 'system', label: 'System/Share' },
];

export type PrinterCardProps = {
  settings: PrinterSettings;
  onChange: (update: (settings: PrinterSettings) => PrinterSettings) => void;
  onOpenPicker: () => void;
  onTestPrint: () => void;
  testing: boolean;
};

export function PrinterCard({ settings, onChange, onOpenPicker, onTestPrint, testing }: PrinterCardProps) {
  const set = (field: keyof PrinterSettings, value: string) => onChange((s) => ({ ...s, [field]: value }));
  return (
    <SettingsCard title="Thermal Printer Setup" subtitle="Bluetooth SPP & Wi-Fi ESC/POS Printers" badges={<span className={badge}>{settings.paperSize}</span>}>
      <h3 className="mb-1 text-xs font-semibold text-gray-700">Paper Roll Size</h3>
      <div className="grid grid-cols-2 gap-2">
        {PAPER.map(({ value, label }) => (
          <Choice key={value} chosen={settings.paperSize === value} onChoose={() => set('paperSize', value)}>{label}</Choice>
        ))}
      </div>

      <h3 className="mb-1 mt-3 text-xs font-semibold text-gray-700">Communication Mode</h3>
      <div className="grid grid-cols-3 gap-2">
        {MODES.map(({ value, label }) => (
          <Choice key={value} chosen={settings.printerType === value} onChoose={() => set('printerType', value)}>{label}</Choice>
        ))}
      </div>

      {settings.printerType === 'bluetooth' && (
        <div className="mt-3 space-y-1 rounded-xl bg-gray-50 p-3 text-xs text-gray-800">
          <p className="flex flex-wrap items-center gap-1">
            Selected Printer:
            {settings.bluetoothDeviceName ? (
              <span className="flex items-center gap-1 font-semibold text-gray-900">
                <span className="h-2 w-2 rounded-full bg-emerald-500" aria-hidden="true" /> {settings.bluetoothDeviceName}
              </span>
            ) : (
              <span className="text-gray-600">None paired</span>
            )}
          </p>
          {settings.bluetoothDeviceId && (
            <p>MAC Address: <span className="font-mono">{settings.bluetoothDeviceId}</span></p>
          )}
          <button type="button" className={`${secondaryButton} mt-2 w-full`} onClick={onOpenPicker}>
            <Bluetooth size={16} aria-hidden="true" />
            {settings.bluetoothDeviceId ? 'Change / Rescan Bluetooth Printer' : 'Scan & Connect Bluetooth Printer'}
          </button>
        </div>
      )}

      {settings.printerType === 'wifi' && (
        <div className="mt-3 grid grid-cols-[minmax(0,1fr)_6rem] gap-2 rounded-xl bg-gray-50 p-3">
          <TextField
            label="Printer IP Address"
            value={shownWifiIp(settings)}
            onChange={(typed) => onChange((s) => withWifiIp(s, typed))}
            inputMode="decimal"
            className="font-mono"
          />
          <TextField
            label="Port"
            type="number"
            value={shownWifiPort(settings)}
            onChange={(typed) => onChange((s) => withWifiPort(s, typed))}
            min={1}
            max={65535}
          />
        </div>
      )}

      <button type="button" className={`${primaryButton} mt-3 w-full`} onClick={onTestPrint} disabled={testing}>
        <Printer size={16} aria-hidden="true" />
        {testing ? 'Sending Test Slip...' : 'Run Diagnostic Test Print'}
      </button>
    </SettingsCard>
  );
}
