// The Bluetooth picker's state. It lives with the Settings screen, so closing
// the picker keeps its list, notice and typed address for the next opening.
import { useRef, useState } from 'react';
import { messageOf } from '../../printing/transports';
import type { PairedDevice, PrinterService } from '../../printing/types';
import { withBluetoothPrinter } from '../../state/printerForm';
import type { PrinterSettings } from '../../state/records';

export const NO_PAIRED_PRINTERS = 'No paired Bluetooth printers found in Android Settings.';
export const MANUAL_DEVICE_NAME = 'Thermal Printer';

export type PickerDeps = {
  printer: PrinterService;
  /** The printer working copy as it stands when the printer answers. */
  currentSettings: () => PrinterSettings;
  /** Puts the chosen settings into the working copy and the context, and stores them. */
  apply: (settings: PrinterSettings) => Promise<void>;
  flash: (message: string) => void;
};

export function useBluetoothPicker({ printer, currentSettings, apply, flash }: PickerDeps) {
  const [open, setOpen] = useState(false);
  const [devices, setDevices] = useState<PairedDevice[]>([]);
  const [scanning, setScanning] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [notice, setNotice] = useState('');
  const [manualAddress, setManualAddress] = useState('');
  // Flags read synchronously, so a double tap cannot start a second run.
  const busy = useRef({ scanning: false, connecting: false });

  const list = async () => {
    if (busy.current.scanning) return;
    busy.current.scanning = true;
    setScanning(true);
    setNotice('');
    try {
      const found = (await printer.getPairedDevices()) ?? [];
      setDevices(found);
      if (!found.length) setNotice(NO_PAIRED_PRINTERS);
    } catch (error) {
      setNotice(messageOf(error) || 'Failed to list paired Bluetooth devices.');
    } finally {
      busy.current.scanning = false;
      setScanning(false);
    }
  };

  const choose = async (device: PairedDevice) => {
    if (busy.current.connecting) return;
    busy.current.connecting = true;
    setConnecting(true);
    try {
      const result = await printer.connectDevice(device);
      const next = withBluetoothPrinter(currentSettings(), device, result?.name);
      await apply(next);
      setOpen(false);
      flash(`Connected to ${next.bluetoothDeviceName}`);
    } catch (error) {
      setNotice(messageOf(error) || 'Could not connect to device.');
    } finally {
      busy.current.connecting = false;
      setConnecting(false);
    }
  };

  return {
    open,
    devices,
    scanning,
    connecting,
    notice,
    manualAddress,
    setManualAddress,
    refresh: list,
    choose,
    show: () => {
      setOpen(true);
      void list();
    },
    close: () => setOpen(false),
    connectManual: () => {
      const address = manualAddress.trim();
      if (address) void choose({ name: MANUAL_DEVICE_NAME, address });
    },
  };
}

export type BluetoothPicker = ReturnType<typeof useBluetoothPicker>;
