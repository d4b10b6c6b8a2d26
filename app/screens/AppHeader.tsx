import { useApp } from '../provider/AppProvider';
import { useStaff } from '../provider/staffContext';
import { SyncBadge } from './SyncBadge';

export function AppHeader() {
  const { activeTab, currentOrder } = useApp();
  const { inUse, signedIn, lock } = useStaff();
  return (
    <header className="sticky top-0 z-20 flex items-center gap-3 border-b border-gray-200 bg-white px-4 py-2 pt-[max(0.5rem,env(safe-area-inset-top))]">
      <img src="/korvanta-logo.png" alt="Korvanta Logo" className="h-9 w-9 rounded-lg" />
      <div className="min-w-0">
        <div className="flex items-center gap-2">
          <span className="text-lg font-bold text-gray-900">Korvanta</span>
          <span className="rounded border border-emerald-600 px-1.5 text-[10px] font-semibold tracking-wide text-emerald-700">MOBILE</span>
        </div>
        {activeTab === 'pos' && (
          <p className="max-w-[150px] truncate text-xs text-gray-600" data-testid="active-table">
            Active: <b>{currentOrder.tableNo}</b> ({currentOrder.tableFloor})
          </p>
        )}
      </div>
      {inUse && signedIn && (
        <button type="button" onClick={lock} className="ml-auto min-h-10 max-w-[110px] truncate rounded-lg border border-gray-300 px-2 text-xs font-semibold text-gray-700" aria-label={`Switch staff (${signedIn.name} signed in)`}>
          {signedIn.name} · Switch staff
        </button>
      )}
      <SyncBadge />
    </header>
  );
}
