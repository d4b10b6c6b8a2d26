// The thermal printer setup: paper, how slips travel, the chosen Bluetooth
// printer, USB / serial port or Wi-Fi gateway, the characters the printer
// takes, and the diagnostic print. Edits the working copy only.
import { Printer } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PrinterSettings } from '../../domain/records';
import { primaryButton } from '../ui/buttons';
import { CharactersChoice } from './CharactersChoice';
import { badge, Choice, SettingsCard } from './SettingsCard';
import { WifiPanel } from './WifiPanel';

const PAPER = [
  { value: '58mm', label: '58mm Pocket Slip (2-inch)' },
  { value: '80mm', label: '80mm POS Slip (3-inch)' },
];
const MODES = [
  { value: 'bluetooth', label: 'Bluetooth' },
  { value: 'wifi', label: 'Wi-Fi IP' },
  { value: 'serial', label: 'USB / Serial' },
  { value: 'system', label: 'System/Share' },
];
const BYTE_PATHS = ['bluetooth', 'wifi', 'serial'];

export type PrinterCardProps = {
  settings: PrinterSettings;
  onChange: (update: (settings: PrinterSettings) => PrinterSettings) => void;
  onTestPrint: () => void;
  testing: boolean;
  /** The Bluetooth and USB / serial panels, drawn by the screen that owns their state. */
  bluetoothPanel: ReactNode;
  serialPanel: ReactNode;
  /** USB / serial is offered where the browser reaches such printers, or where it is already chosen. */
  serialOffered: boolean;
};

export function PrinterCard({ settings, onChange, onTestPrint, testing, bluetoothPanel, serialPanel, serialOffered }: PrinterCardProps) {
  const modes = MODES.filter((mode) => mode.value !== 'serial' || serialOffered || settings.printerType === 'serial');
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
      <div className={`grid gap-2 ${modes.length > 3 ? 'grid-cols-2' : 'grid-cols-3'}`}>
        {modes.map(({ value, label }) => (
          <Choice key={value} chosen={settings.printerType === value} onChoose={() => set('printerType', value)}>{label}</Choice>
        ))}
      </div>

      {settings.printerType === 'bluetooth' && bluetoothPanel}
      {settings.printerType === 'serial' && serialPanel}

      {settings.printerType === 'wifi' && <WifiPanel settings={settings} onChange={onChange} />}

      {BYTE_PATHS.includes(String(settings.printerType)) && <CharactersChoice settings={settings} onChange={onChange} />}

      <button type="button" className={`${primaryButton} mt-3 w-full`} onClick={onTestPrint} disabled={testing}>
        <Printer size={16} aria-hidden="true" />
        {testing ? 'Sending Test Slip...' : 'Run Diagnostic Test Print'}
      </button>
    </SettingsCard>
  );
}
