// The printer, the data and the bill header on one page. Printer settings and
// restaurant details are edited on working copies that reach the context and
// the store only through "Save All Settings" (or the choice of a printer).
import { CheckCircle2, Save } from 'lucide-react';
import { useRef, useState } from 'react';
import { renderTestSlipHtml } from '../../printing/render/htmlSlips';
import { fallbackNotice } from '../../printing/printNotice';
import { messageOf } from '../../domain/messageOf';
import { portLabel } from '../../printing/transports/webSerial';
import { useApp } from '../../provider/AppProvider';
import { profileSaveProblem } from '../../domain/invoices/profileForm';
import type { PrinterSettings } from '../../domain/records';
import { AddTableDialog } from '../tables/AddTableDialog';
import { primaryButton } from '../ui/buttons';
import { useBulkActions } from '../ui/useBulkActions';
import { BackupPanel } from './BackupPanel';
import { MenuCsvPanel } from './MenuCsvPanel';
import { BluetoothPanel } from './BluetoothPanel';
import { BluetoothPickerDialog } from './BluetoothPickerDialog';
import { BrandCard } from './BrandCard';
import { DataCard } from './DataCard';
import { DayEndCard } from './DayEndCard';
import { BranchesCard } from './BranchesCard';
import { GuestsCard } from '../guests/GuestsCard';
import { PrinterCard } from './PrinterCard';
import { ResetOfferDialog } from './ResetOfferDialog';
import { SerialPanel } from './SerialPanel';
import { StationsCard } from './StationsCard';
import { stationsProblem } from '../../domain/orders/stationForm';
import { StorageCard } from './StorageCard';
import { SyncCard } from './SyncCard';
import { StaffCard } from '../staff/StaffCard';
import { useGuarded } from '../staff/useGuarded';
import { useStaff } from '../../provider/staffContext';
import { TaxInvoiceCard } from './TaxInvoiceCard';
import { TaxClassesCard } from './TaxClassesCard';
import { useBluetoothPicker } from './useBluetoothPicker';
import { useFlash } from './useFlash';
import { usePhoneCode } from './usePhoneCode';
import { useWorkingCopy } from './useWorkingCopy';
import { useUnsavedEdits } from '../ui/leaveGuard';
import { canonicalJson } from '../../domain/canonicalJson';
import { lazyPart, OnceAsked } from '../ui/lazyPart';

const AddDishDialog = lazyPart(() => import('../pos/AddDishDialog').then((module) => module.AddDishDialog));

const RESET_QUESTION =
  'Are you sure you want to RESET to a clean blank slate?\n\nThis will remove all demo/mock tables, dishes, and orders so you can set up your real restaurant data.';
const DEMO_QUESTION = 'Load sample demonstration menu dishes and tables for testing?';

export type SettingsScreenProps = { onOpenReport?: () => void };

export function SettingsScreen({ onOpenReport = () => {} }: SettingsScreenProps) {
  const app = useApp();
  const phoneCode = usePhoneCode();
  const { printer, savePrinterSettings, showPreview } = app;
  const [restaurant, setRestaurantCopy] = useWorkingCopy(app.restaurant);
  const [settings, setSettingsCopy] = useWorkingCopy(app.printerSettings);
  useUnsavedEdits(canonicalJson(restaurant) !== canonicalJson(app.restaurant) || canonicalJson(settings) !== canonicalJson(app.printerSettings));
  const [message, flash] = useFlash();
  const [testing, setTesting] = useState(false);
  const testingNow = useRef(false);
  const [addDishOpen, setAddDishOpen] = useState(false);
  const [addTableOpen, setAddTableOpen] = useState(false);
  const [resetOffer, setResetOffer] = useState(false);

  // The picker reads the working copy when the printer answers, not when it was asked.
  const settingsNow = useRef(settings);
  settingsNow.current = settings;
  const storePrinter = async (next: PrinterSettings) => {
    setSettingsCopy(next);
    await savePrinterSettings(next);
  };
  const picker = useBluetoothPicker({ printer, currentSettings: () => settingsNow.current, apply: storePrinter, flash, edit: setSettingsCopy });
  const [serialNotice, setSerialNotice] = useState('');
  const [choosingPort, setChoosingPort] = useState(false);

  // The port chooser opens straight from the tap; only a port that opened is recorded.
  const chooseSerialPort = async () => {
    setChoosingPort(true);
    setSerialNotice('');
    try {
      const { serialPortId } = await printer.chooseSerialPort(settingsNow.current.serialBaudRate);
      await storePrinter({ ...settingsNow.current, printerType: 'serial', serialPortId });
      flash(`Connected to ${portLabel(serialPortId)}`);
    } catch (error) {
      setSerialNotice(messageOf(error) || 'Could not open the port.');
    } finally {
      setChoosingPort(false);
    }
  };

  // "Saved" only once the phone has both; the context holds both copies either way.
  const saveAll = async () => {
    // An invoice prefix or rate that cannot make a lawful bill is not saved; the card says why.
    const problem = profileSaveProblem(restaurant, phoneCode) ?? stationsProblem(settings);
    if (problem) {
      window.alert(`Settings not saved: ${problem}`);
      return;
    }
    const [printerSaved, profileSaved] = await Promise.allSettled([storePrinter(settings), app.saveRestaurant(restaurant)]);
    if (printerSaved.status === 'rejected') {
      window.alert(`Could not save the printer settings on this phone: ${messageOf(printerSaved.reason)}`);
    } else if (profileSaved.status === 'rejected') {
      window.alert(messageOf(profileSaved.reason));
    } else {
      flash('Settings saved successfully!');
    }
  };

  const testPrint = async () => {
    if (testingNow.current) return;
    testingNow.current = true;
    setTesting(true);
    try {
      const html = renderTestSlipHtml(restaurant, settings);
      const result = await printer.printReceipt({ type: 'TEST', order: null, restaurant, html, settings });
      // After a fallback the waiter must hear why the thermal printer did not print (out of paper, not paired).
      if (result?.success === true) flash(fallbackNotice(result, 'The test slip') ?? 'Test slip sent to printer!');
      else showPreview({ isOpen: true, title: 'Printer Diagnostic Slip', type: 'TEST', order: null, html });
    } catch (error) {
      window.alert(`Printer test failed: ${messageOf(error)}`);
    } finally {
      testingNow.current = false;
      setTesting(false);
    }
  };

  const guarded = useGuarded();
  const { requireApproval, audit } = useStaff();
  // The reset's approval is asked before the offer; the entry is written once the reset is done.
  const resetApproval = useRef<string | undefined>(undefined);
  const offerReset = async () => {
    const approval = await requireApproval('reset');
    if (!approval) return;
    resetApproval.current = approval.approvedBy;
    setResetOffer(true);
  };
  const bulk = useBulkActions();
  const runBulk = async (run: () => Promise<boolean>, done: string, failure: string) => {
    try {
      if (!(await run())) return;
    } catch (error) {
      window.alert(`${failure}: ${messageOf(error)}`);
      return;
    }
    flash(done);
  };

  return (
    <div className="space-y-3 p-3">
      {message && (
        <p role="status" className="sticky top-0 z-10 flex items-center gap-2 rounded-xl bg-emerald-700 px-3 py-2 text-sm font-semibold text-white shadow">
          <CheckCircle2 size={16} aria-hidden="true" /> {message}
        </p>
      )}

      {/* Until the saved settings have been read, an edit would be replaced by them as they arrive. */}
      {!app.storageLoaded && (
        <p role="status" className="rounded-xl bg-slate-100 px-3 py-2 text-sm text-slate-700">
          Reading the saved settings…
        </p>
      )}
      <fieldset disabled={!app.storageLoaded} className="m-0 min-w-0 space-y-3 border-0 p-0">
        <PrinterCard
          settings={settings}
          onChange={setSettingsCopy}
          onTestPrint={() => void testPrint()}
          testing={testing}
          serialOffered={printer.serialSupported()}
          bluetoothPanel={
            <BluetoothPanel
              settings={settings}
              support={picker.support}
              reachable={picker.reaches(settings.bluetoothDeviceId)}
              onOpenPicker={picker.show}
              onReconnect={picker.reconnect}
            />
          }
          serialPanel={
            <SerialPanel
              settings={settings}
              supported={printer.serialSupported()}
              choosing={choosingPort}
              notice={serialNotice}
              onChange={setSettingsCopy}
              onChoose={() => void chooseSerialPort()}
            />
          }
        />

        <StationsCard settings={settings} onChange={setSettingsCopy} categories={app.categories} dishes={app.menuItems} />

        <DataCard
          dishes={app.menuItems.length}
          tables={app.tables.length}
          onAddDish={() => setAddDishOpen(true)}
          onAddTable={() => setAddTableOpen(true)}
          onReset={() => void offerReset()}
          onLoadDemo={() => void guarded('changeMenu', {}, () => runBulk(() => bulk.loadSamples(DEMO_QUESTION), 'Sample restaurant data loaded!', 'Could not load the sample data'))}
          ready={app.storageLoaded}
        >
          <BackupPanel flash={flash} />
          <MenuCsvPanel flash={flash} />
        </DataCard>

        <DayEndCard restaurant={restaurant} onChange={setRestaurantCopy} onOpenReport={onOpenReport} />
        <GuestsCard />

        <SyncCard />

        <StaffCard />
        <BranchesCard />

        <StorageCard />

        <BrandCard restaurant={restaurant} onChange={setRestaurantCopy} />
        <TaxInvoiceCard restaurant={restaurant} onChange={setRestaurantCopy} />
        <TaxClassesCard restaurant={restaurant} onChange={setRestaurantCopy} />

        <button type="button" className={`${primaryButton} w-full py-3 text-base`} onClick={() => void guarded('changeSettings', {}, saveAll)}>
          <Save size={18} aria-hidden="true" /> Save All Settings
        </button>
      </fieldset>

      {bulk.dialog}
      <ResetOfferDialog
        isOpen={resetOffer}
        onClose={() => setResetOffer(false)}
        onContinue={() => {
          setResetOffer(false);
          void runBulk(async () => {
            const done = await bulk.reset(RESET_QUESTION);
            // The audit log is not among the keys a reset clears: it keeps the reset itself too.
            if (done) await audit({ kind: 'reset', what: 'Reset the restaurant to a clean slate', approvedBy: resetApproval.current });
            return done;
          }, 'Data reset to 100% clean state!', 'Could not reset the data');
        }}
      />
      <BluetoothPickerDialog picker={picker} activeAddress={settings.bluetoothDeviceId} />
      <OnceAsked when={addDishOpen}>
        <AddDishDialog isOpen={addDishOpen} onClose={() => setAddDishOpen(false)} />
      </OnceAsked>
      <AddTableDialog isOpen={addTableOpen} onClose={() => setAddTableOpen(false)} />
    </div>
  );
}
