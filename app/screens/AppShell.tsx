import { useState } from 'react';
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

export function AppShell() {
  const { activeTab } = useApp();
  const [addTableOpen, setAddTableOpen] = useState(false);
  return (
    <div className="mx-auto flex h-dvh max-w-md select-none flex-col overflow-x-hidden bg-gray-50">
      <AppHeader />
      <UpdateBanner />
      <StorageWarning />
      <main className="flex-1 overflow-y-auto overflow-x-hidden pb-20">
        {activeTab === 'tables' && <TablesScreen onOpenAddTable={() => setAddTableOpen(true)} />}
        {activeTab === 'pos' && <PosScreen />}
        {activeTab === 'orders' && <LiveOrdersScreen />}
        {activeTab === 'settings' && <SettingsScreen />}
      </main>
      <BottomNav />
      <ReceiptPreviewDialog />
      <AddTableDialog isOpen={addTableOpen} onClose={() => setAddTableOpen(false)} />
    </div>
  );
}
