// The Bluetooth picker's state. It lives with the Settings screen, so closing
// the picker keeps its list, notice and typed address for the next opening.
// It reports a printer as connected only after the printer path connected it.
import { useEffect, useRef, useState } from 'react';
import { BLUETOOTH_UNAVAILABLE } from '../../printing/transports/bluetooth';
import { messageOf } from '../../domain/messageOf';
import type { ConnectResult, PairedDevice, PrinterService } from '../../printing/types';
import { withBluetoothPrinter } from '../../domain/printerForm';
import type { PrinterSettings } from '../../domain/records';

export const NO_PAIRED_PRINTERS = 'No paired Bluetooth printers found in Android Settings.';
export const NO_REMEMBERED_PRINTERS = 'This browser remembers no Bluetooth printer yet. Turn the printer on and tap "Scan for Bluetooth Printers".';
export const MANUAL_DEVICE_NAME = 'Thermal Printer';

export type PickerDeps = {
  printer: PrinterService;
  /** The printer working copy as it stands when the printer answers. */
  currentSettings: () => PrinterSettings;
  /** Puts the chosen settings into the working copy and the context, and stores them. */
  apply: (settings: PrinterSettings) => Promise<void>;
  flash: (message: string) => void;
  /** Changes the working copy only, as the card's own controls do. */
  edit: (settings: PrinterSettings) => void;
};

export function useBluetoothPicker({ printer, currentSettings, apply, flash, edit }: PickerDeps) {
  // Asked once: whether the page runs in the phone app or a browser does not change while it lives.
  const [support] = useState(() => printer.bluetoothSupport());
  const [open, setOpen] = useState(false);
  const [devices, setDevices] = useState<PairedDevice[]>([]);
  const [scanning, setScanning] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [notice, setNotice] = useState('');
  const [manualAddress, setManualAddress] = useState('');
  // Web Bluetooth: the ids of the printers this browser still grants, once known.
  const [remembered, setRemembered] = useState<string[] | null>(null);
  useEffect(() => {
    if (support !== 'web') return;
    let live = true;
    printer.getPairedDevices().then(
      (found) => live && setRemembered((found ?? []).map((d) => d.address)),
      () => live && setRemembered([]),
    );
    return () => {
      live = false;
    };
  }, [printer, support]);
  // Flags read synchronously, so a double tap cannot start a second run.
  const busy = useRef({ scanning: false, connecting: false });

  const list = async () => {
    if (support === 'none') {
      setNotice(BLUETOOTH_UNAVAILABLE);
      return;
    }
    if (busy.current.scanning) return;
    busy.current.scanning = true;
    setScanning(true);
    setNotice('');
    try {
      const found = (await printer.getPairedDevices()) ?? [];
      setDevices(found);
      if (support === 'web') setRemembered(found.map((d) => d.address));
      if (!found.length) setNotice(support === 'web' ? NO_REMEMBERED_PRINTERS : NO_PAIRED_PRINTERS);
    } catch (error) {
      setNotice(messageOf(error) || 'Failed to list paired Bluetooth devices.');
    } finally {
      busy.current.scanning = false;
      setScanning(false);
    }
  };

  /** `connect` must start the printer path before any await: a browser chooser needs the tap that asked for it. */
  const linkWith = async (connect: () => Promise<ConnectResult>, device?: PairedDevice) => {
    if (busy.current.connecting) return;
    busy.current.connecting = true;
    setConnecting(true);
    try {
      const result = await connect();
      const chosen = device ?? { name: typeof result?.name === 'string' ? result.name : '', address: String(result?.address ?? '') };
      const next = withBluetoothPrinter(currentSettings(), chosen, result?.name);
      await apply(next);
      if (support === 'web') setRemembered((ids) => [...(ids ?? []), chosen.address]);
      setOpen(false);
      flash(`Connected to ${next.bluetoothDeviceName}`);
    } catch (error) {
      setNotice(messageOf(error) || 'Could not connect to device.');
    } finally {
      busy.current.connecting = false;
      setConnecting(false);
    }
  };

  const choose = (device: PairedDevice) => linkWith(() => printer.connectDevice(device), device);
  const scan = () => linkWith(() => printer.scanBluetoothPrinter());

  return {
    support,
    /** Whether the printer with this id can be reached from here: null while not yet known. */
    reaches: (id: string | undefined): boolean | null => {
      if (!id) return false;
      if (support !== 'web') return support === 'native';
      return remembered === null ? null : remembered.includes(id);
    },
    open,
    devices,
    scanning,
    connecting,
    notice,
    manualAddress,
    setManualAddress,
    refresh: list,
    choose,
    /** Web Bluetooth: the browser's chooser, then a real connection. Also what "Reconnect" does. */
    scan,
    /** The chooser straight from the Settings card, with the picker open to show how it went. */
    reconnect: () => {
      setNotice('');
      setOpen(true);
      void scan();
    },
    show: () => {
      setOpen(true);
      void list();
    },
    close: () => setOpen(false),
    connectManual: () => {
      const address = manualAddress.trim();
      if (address) void choose({ name: MANUAL_DEVICE_NAME, address });
    },
    /** Where Bluetooth cannot work here: the other ways out, put into the working copy. */
    useInstead: (printerType: 'wifi' | 'system') => {
      edit({ ...currentSettings(), printerType });
      setOpen(false);
    },
  };
}

export type BluetoothPicker = ReturnType<typeof useBluetoothPicker>;
