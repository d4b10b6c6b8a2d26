import { useState } from 'react';
import { loadPagePrinter } from '../provider/pagePrinter';
import { loadOrderChanges } from '../provider/useOrderChanges';
import { loadOrderFlow } from '../provider/useOrderFlow';
import { useApp } from '../provider/AppProvider';
import { useStaff } from '../provider/staffContext';
import { AppHeader } from './AppHeader';
import { BottomNav } from './BottomNav';
import { StorageWarning } from './StorageWarning';
import { TablesScreen } from './tables/TablesScreen';
import { lazyPart, OnceAsked } from './ui/lazyPart';
import { UpdateBanner } from './UpdateBanner';
import { StaffOverlays } from './staff/StaffOverlays';

// Only the Tables screen comes with the start-up bundle; the rest is fetched when first opened.
// The order screen comes with the commands it offers (the ticket, the bill, voids, splits, moves),
// the orders list with the bill, settlement and reprints.
const PosScreen = lazyPart(() => Promise.all([import('./pos/PosScreen'), loadOrderChanges(), loadOrderFlow()]).then(([module]) => module.PosScreen));
const LiveOrdersScreen = lazyPart(() => Promise.all([import('./orders/LiveOrdersScreen'), loadOrderFlow()]).then(([module]) => module.LiveOrdersScreen));
// The printer card asks at once what the phone can reach, so the printer service comes with the screen.
const SettingsScreen = lazyPart(() => Promise.all([import('./settings/SettingsScreen'), loadPagePrinter()]).then(([module]) => module.SettingsScreen));
const ReceiptPreviewDialog = lazyPart(() => import('./preview/ReceiptPreviewDialog').then((module) => module.ReceiptPreviewDialog));
const AddTableDialog = lazyPart(() => import('./tables/AddTableDialog').then((module) => module.AddTableDialog));

// Loaded when first opened: the report, its slip and the CSV library stay out of the start-up bundle.
const DayReportScreen = lazyPart(() => import('./report/DayReportScreen').then((module) => module.DayReportScreen));

export function AppShell() {
  const { activeTab, previewModal } = useApp();
  const [addTableOpen, setAddTableOpen] = useState(false);
  const [addTableFloor, setAddTableFloor] = useState<string | undefined>();
  const [reportOpen, setReportOpen] = useState(false);
  const { requireApproval } = useStaff();
  const openReport = () => void requireApproval('dayReport').then((approval) => approval && setReportOpen(true));
  return (
    <div className="mx-auto flex h-dvh max-w-md select-none flex-col overflow-x-hidden bg-gray-50">
      <AppHeader />
      <UpdateBanner />
      <StorageWarning />
      <main className="flex-1 overflow-y-auto overflow-x-hidden pb-20">
        {activeTab === 'tables' && <TablesScreen onOpenAddTable={(floor) => { setAddTableFloor(floor); setAddTableOpen(true); }} />}
        {activeTab === 'pos' && <PosScreen />}
        {activeTab === 'orders' && <LiveOrdersScreen onOpenReport={openReport} />}
        {activeTab === 'settings' && <SettingsScreen onOpenReport={openReport} />}
      </main>
      <BottomNav />
      {reportOpen && <DayReportScreen onClose={() => setReportOpen(false)} />}
      <StaffOverlays />
      <OnceAsked when={previewModal.isOpen}>
        <ReceiptPreviewDialog />
      </OnceAsked>
      <OnceAsked when={addTableOpen}>
        <AddTableDialog isOpen={addTableOpen} onClose={() => setAddTableOpen(false)} floor={addTableFloor} />
      </OnceAsked>
    </div>
  );
}
