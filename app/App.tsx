import { createPrinterService } from './printing/PrinterService';
import { AppProvider } from './state/AppProvider';
import { createIndexedDbStore } from './state/idbStore';
import type { LocalStore } from './state/store';
import type { PrinterService } from './printing/types';
import { AppShell } from './screens/AppShell';

export type AppProps = { store?: LocalStore; printer?: PrinterService };

let pageStore: LocalStore | null = null;
let pagePrinter: PrinterService | null = null;

export function App({ store, printer }: AppProps) {
  pageStore ??= store ?? createIndexedDbStore();
  pagePrinter ??= printer ?? createPrinterService({ store: pageStore });
  return (
    <AppProvider store={store ?? pageStore} printer={printer ?? pagePrinter}>
      <AppShell />
    </AppProvider>
  );
}
