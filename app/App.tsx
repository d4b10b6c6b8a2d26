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
import { loadOrderMerging } from './provider/orderMerging';
import { lazyPart } from './screens/ui/lazyPart';

const pageSnapshots = pageFloorSnapshots();

export type AppProps = { store?: LocalStore; printer?: PrinterService; path?: string };

// The kitchen display is a screen of its own at /kitchen, fetched only there, with the rules its bumps are saved by.
// It neither starts from the floor's kept drawing nor keeps its own as the floor's.
const KitchenScreen = lazyPart(() => Promise.all([import('./screens/kitchen/KitchenScreen'), loadOrderMerging()]).then(([module]) => module.KitchenScreen));
const isKitchenPath = (path: string) => /\/kitchen\/?$/.test(path);

/** The root: the provider, on the page's store and printer service unless given others, around the shell. */
export function App({ store, printer, path = globalThis.location?.pathname ?? '/' }: AppProps) {
  const pageData = store ?? pageStore();
  return (
    <RecoveryBoundary dump={async (now) => (await import('./store/storedDump')).dumpStoredData(pageData, now, [PRINTER_SETTINGS_KEY])}>
      <AppProvider store={pageData} printer={printer ?? pagePrinter} phoneSync={store ? undefined : pagePhoneSync(pageData)} snapshots={store || isKitchenPath(path) ? undefined : pageSnapshots}>
        {isKitchenPath(path) ? <KitchenScreen /> : <AppShell />}
      </AppProvider>
    </RecoveryBoundary>
  );
}
