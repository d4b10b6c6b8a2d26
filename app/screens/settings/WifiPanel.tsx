// The Wi-Fi printer settings: the print gateway's address and port, the
// pairing code it shows when it starts (a secret: typed like a password), and
// "Test connection", which asks the gateway what it prints to. Edits the
// working copy only; the test uses the working copy, so it runs before saving.
import { PlugZap } from 'lucide-react';
import { useState } from 'react';
import { describeGatewayCheck } from '../../printing/transports/wifi';
import { useApp } from '../../provider/AppProvider';
import { shownWifiIp, shownWifiPort, withWifiIp, withWifiPairingCode, withWifiPort } from '../../domain/printerForm';
import type { PrinterSettings } from '../../domain/records';
import { secondaryButton } from '../ui/buttons';
import { TextField } from '../ui/TextField';

export type WifiPanelProps = {
  settings: PrinterSettings;
  onChange: (update: (settings: PrinterSettings) => PrinterSettings) => void;
};

export function WifiPanel({ settings, onChange }: WifiPanelProps) {
  const { printer } = useApp();
  const [checking, setChecking] = useState(false);
  const [outcome, setOutcome] = useState<{ good: boolean; text: string } | null>(null);

  const test = async () => {
    if (checking) return;
    setChecking(true);
    setOutcome(null);
    try {
      setOutcome(describeGatewayCheck(await printer.checkWifiGateway(shownWifiIp(settings), shownWifiPort(settings), settings.wifiPairingCode)));
    } finally {
      setChecking(false);
    }
  };

  return (
    <div className="mt-3 space-y-2 rounded-xl bg-gray-50 p-3">
      <div className="grid grid-cols-[minmax(0,1fr)_6rem] gap-2">
        <TextField
          label="Gateway address"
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
      <TextField
        label="Printer name on the gateway"
        value={settings.gatewayPrinter ?? ''}
        placeholder="Its first printer"
        autoCapitalize="none"
        spellCheck={false}
        onChange={(typed) => onChange((s) => ({ ...s, gatewayPrinter: typed.trim().toLowerCase() }))}
      />
      <TextField
        label="Pairing code"
        type="password"
        value={settings.wifiPairingCode ?? ''}
        onChange={(typed) => onChange((s) => withWifiPairingCode(s, typed))}
        autoComplete="off"
        autoCapitalize="characters"
        spellCheck={false}
        className="font-mono"
      />
      <p className="text-xs text-gray-600">The print gateway shows its address and pairing code when it starts.</p>
      <button type="button" className={`${secondaryButton} w-full`} onClick={() => void test()} disabled={checking}>
        <PlugZap size={16} aria-hidden="true" />
        {checking ? 'Testing connection...' : 'Test connection'}
      </button>
      <p role="status" className={`text-xs ${outcome?.good ? 'text-emerald-800' : 'text-red-800'}`}>{outcome?.text}</p>
    </div>
  );
}
