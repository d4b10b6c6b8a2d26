// Makes a Bluetooth printer the printer, in the way the platform allows: in
// the phone app, from the printers paired with the phone or an address typed
// by hand; in a browser with Web Bluetooth, through the browser's chooser or
// from the printers it remembers; elsewhere it says why not and offers the
// other ways to print.
import { AlertTriangle, Bluetooth, Radio, RefreshCw } from 'lucide-react';
import { Dialog } from '../ui/Dialog';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { textInput } from '../ui/TextField';
import type { BluetoothPicker } from './useBluetoothPicker';

// The usual factory pairing PINs of pocket and desk thermal printers.
export const FACTORY_PINS = ['0000', '1234'] as const;

export type BluetoothPickerDialogProps = { picker: BluetoothPicker; activeAddress: string | undefined };

const SUBTITLES = {
  native: 'Android Serial Port (SPP RFCOMM)',
  web: 'Bluetooth Low Energy, through this browser',
  none: 'Not available in this browser',
} as const;

function Notice({ text }: { text: string }) {
  return (
    <p role="status" className="flex items-start gap-2 rounded-xl border border-amber-300 bg-amber-50 px-3 py-2 text-xs text-amber-900">
      <AlertTriangle size={15} className="mt-px shrink-0" aria-hidden="true" /> {text}
    </p>
  );
}

export function BluetoothPickerDialog({ picker, activeAddress }: BluetoothPickerDialogProps) {
  const { support, notice } = picker;
  return (
    <Dialog isOpen={picker.open} onClose={picker.close} title="Select Bluetooth Printer" subtitle={SUBTITLES[support]}>
      <div className="space-y-3">
        {support === 'none' ? (
          <>
            {notice && <Notice text={notice} />}
            <div className="grid grid-cols-2 gap-2">
              <button type="button" className={secondaryButton} onClick={() => picker.useInstead('wifi')}>Use Wi-Fi Gateway</button>
              <button type="button" className={secondaryButton} onClick={() => picker.useInstead('system')}>Use System Print Dialog</button>
            </div>
          </>
        ) : (
          <>
            {support === 'web' && (
              <button type="button" className={`${primaryButton} w-full`} disabled={picker.connecting} onClick={() => void picker.scan()}>
                <Bluetooth size={16} aria-hidden="true" /> {picker.connecting ? 'Connecting...' : 'Scan for Bluetooth Printers'}
              </button>
            )}
            <DeviceList picker={picker} activeAddress={activeAddress} />
            {support === 'native' && <ManualAddressForm picker={picker} />}
          </>
        )}
      </div>
    </Dialog>
  );
}

function DeviceList({ picker, activeAddress }: BluetoothPickerDialogProps) {
  const { devices, scanning, connecting, notice, support } = picker;
  return (
    <>
      <div className="flex items-center justify-between gap-2">
        <h3 className="text-sm font-semibold text-gray-800">{support === 'web' ? 'Printers This Browser Remembers:' : 'Paired Devices Found:'}</h3>
        <button
          type="button"
          onClick={() => void picker.refresh()}
          disabled={scanning}
          className="inline-flex min-h-10 items-center gap-1 rounded-xl px-3 text-sm font-semibold text-emerald-700 active:bg-emerald-50 disabled:opacity-60"
        >
          <RefreshCw size={15} className={scanning ? 'animate-spin' : ''} aria-hidden="true" />
          {scanning ? 'Scanning...' : 'Refresh'}
        </button>
      </div>

      {notice && <Notice text={notice} />}

      {devices.length > 0 ? (
        <ul className="space-y-2">
          {devices.map((device, index) => {
            const active = device.address === activeAddress;
            return (
              <li key={`${device.address}-${index}`}>
                <button
                  type="button"
                  disabled={connecting}
                  onClick={() => void picker.choose(device)}
                  className={`flex min-h-12 w-full items-center gap-3 rounded-xl border px-3 py-2 text-left ${active ? 'border-emerald-600 bg-emerald-50' : 'border-gray-200 bg-white'}`}
                >
                  <Radio size={18} className="shrink-0 text-gray-600" aria-hidden="true" />
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-semibold text-gray-900">{device.name || 'Bluetooth Printer'}</span>
                    <span className="block truncate font-mono text-xs text-gray-600">{device.address}</span>
                  </span>
                  <span className={`shrink-0 rounded-full px-2 py-0.5 text-xs font-bold ${active ? 'bg-emerald-700 text-white' : 'bg-gray-100 text-gray-700'}`}>
                    {active ? 'Active' : 'Select'}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      ) : (
        support === 'native' && <PairingSteps />
      )}
    </>
  );
}

function PairingSteps() {
  return (
    <div className="rounded-xl border border-dashed border-gray-300 bg-gray-50 px-3 py-3 text-xs text-gray-700">
      <p className="text-sm font-semibold text-gray-900">No Paired Printers Found</p>
      <p className="mt-1 font-semibold">Quick Pairing Steps:</p>
      <ol className="mt-1 space-y-0.5">
        <li>1. Turn on your thermal printer (power light ON).</li>
        <li>2. Open your phone's <b>Settings &gt; Bluetooth</b>.</li>
        <li>
          3. Pair with your printer (Default PIN: <b>{FACTORY_PINS[0]}</b> or <b>{FACTORY_PINS[1]}</b>).
        </li>
        <li>4. Return here and tap <b>Refresh</b> above.</li>
      </ol>
    </div>
  );
}

/** Only the native plugin can reach a printer by its hardware address; a browser never sees one. */
function ManualAddressForm({ picker }: { picker: BluetoothPicker }) {
  return (
    <form
      className="border-t border-gray-200 pt-3"
      onSubmit={(event) => {
        event.preventDefault();
        picker.connectManual();
      }}
    >
      <label htmlFor="manual-printer-address" className="mb-1 block text-xs font-semibold text-gray-700">
        Or Enter Printer MAC Address Manually:
      </label>
      <div className="flex gap-2">
        <input
          id="manual-printer-address"
          value={picker.manualAddress}
          onChange={(event) => picker.setManualAddress(event.target.value)}
          placeholder="e.g. 66:32:B1:4C:90:12"
          autoCapitalize="characters"
          spellCheck={false}
          className={`${textInput} font-mono`}
        />
        <button type="submit" disabled={picker.connecting} className={primaryButton}>Connect</button>
      </div>
    </form>
  );
}
