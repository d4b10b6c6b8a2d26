import { pagePrinter } from './printing/pagePrinter';
import type { PrinterService } from './printing/types';
import { AppProvider } from './state/AppProvider';
import { pageStore } from './state/pageStore';
import type { LocalStore } from './state/store';
import { AppShell } from './screens/AppShell';
import { pagePhoneSync } from './store/pageSync';
import { RecoveryBoundary } from './screens/RecoveryBoundary';

export type AppProps = { store?: LocalStore; printer?: PrinterService };

/** The root: the provider, on the page's store and printer service unless given others, around the shell. */
export function App({ store, printer }: AppProps) {
  const pageData = store ?? pageStore();
  return (
    <RecoveryBoundary store={pageData}>
      <AppProvider store={pageData} printer={printer ?? pagePrinter} phoneSync={store ? undefined : pagePhoneSync(pageData)}>
        <AppShell />
      </AppProvider>
    </RecoveryBoundary>
  );
}
