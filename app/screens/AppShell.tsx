import { lazy, Suspense, useState } from 'react';
import { useApp } from '../state/AppProvider';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';
import { LiveOrdersScreen } from './orders/LiveOrdersScreen';
import { PosScreen } from './pos/PosScreen';
import { ReceiptPreviewDialog } from './preview/ReceiptPreviewDialog';
import { SettingsScreen } from './settings/SettingsScreen';
import { StorageWarning } from './StorageWarning';
import { AddTableDialog } from './tables/AddTableDialog';
import { TablesScreen } from './tables/TablesScreen';
import { UpdateBanner } from './UpdateBanner';

// Loaded when first opened: the report, its slip and the CSV library stay out of the start-up bundle.
const DayReportScreen = lazy(() => import('./report/DayReportScreen').then((module) => ({ default: module.DayReportScreen })));

export function AppShell() {
  const { activeTab } = useApp();
  const [addTableOpen, setAddTableOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const openReport = () => setReportOpen(true);
  return (
    <div className="mx-auto flex h-dvh max-w-md select-none flex-col overflow-x-hidden bg-gray-50">
      <AppHeader />
      <UpdateBanner />
      <StorageWarning />
      <main className="flex-1 overflow-y-auto overflow-x-hidden pb-20">
        {activeTab === 'tables' && <TablesScreen onOpenAddTable={() => setAddTableOpen(true)} />}
        {activeTab === 'pos' && <PosScreen />}
        {activeTab === 'orders' && <LiveOrdersScreen onOpenReport={openReport} />}
        {activeTab === 'settings' && <SettingsScreen onOpenReport={openReport} />}
      </main>
      <BottomNav />
      {reportOpen && (
        <Suspense fallback={<p className="fixed inset-0 z-40 mx-auto flex max-w-md items-center justify-center bg-gray-50 text-sm text-gray-700">Opening the day report...</p>}>
          <DayReportScreen onClose={() => setReportOpen(false)} />
        </Suspense>
      )}
      <ReceiptPreviewDialog />
      <AddTableDialog isOpen={addTableOpen} onClose={() => setAddTableOpen(false)} />
    </div>
  );
}
