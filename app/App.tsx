import { pagePrinter } from './provider/pagePrinter';
import type { PrinterService } from './printing/types';
import { AppProvider } from './provider/AppProvider';
import { pageStore } from './store/pageStore';
import type { LocalStore } from './store/store';
import { AppShell } from './screens/AppShell';
import { pagePhoneSync } from './sync/pageSync';
import { RecoveryBoundary } from './screens/RecoveryBoundary';
import { PRINTER_SETTINGS_KEY } from './printing/settings';
import { pageFloorSnapshots } from './store/floorSnapshot';

const pageSnapshots = pageFloorSnapshots();

export type AppProps = { store?: LocalStore; printer?: PrinterService };

/** The root: the provider, on the page's store and printer service unless given others, around the shell. */
export function App({ store, printer }: AppProps) {
  const pageData = store ?? pageStore();
  return (
    <RecoveryBoundary dump={async (now) => (await import('./store/storedDump')).dumpStoredData(pageData, now, [PRINTER_SETTINGS_KEY])}>
      <AppProvider store={pageData} printer={printer ?? pagePrinter} phoneSync={store ? undefined : pagePhoneSync(pageData)} snapshots={store ? undefined : pageSnapshots}>
        <AppShell />
      </AppProvider>
    </RecoveryBoundary>
  );
}
