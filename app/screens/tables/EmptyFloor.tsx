// What the floor shows before any table exists: create the first one, or load
// the sample tables (asked first). A phone in service has tables, so this and
// its question load only when the floor is empty.
import { primaryButton, secondaryButton } from '../ui/buttons';
import { useBulkActions } from '../ui/useBulkActions';

export function EmptyFloor({ onOpenAddTable }: { onOpenAddTable: () => void }) {
  const bulk = useBulkActions();
  return (
    <div className="rounded-2xl border border-dashed border-gray-300 bg-white px-4 py-8 text-center">
      <div className="text-4xl" aria-hidden="true">🪑</div>
      <h2 className="mt-2 text-base font-bold text-gray-900">No Dining Tables Yet</h2>
      <p className="mx-auto mt-1 max-w-xs text-sm text-gray-600">
        Add your dining tables (e.g. Table 01, T-2) organized by floor to start managing orders and KOTs.
      </p>
      <div className="mt-4 flex flex-col gap-2">
        <button type="button" className={primaryButton} onClick={onOpenAddTable}>Create Your First Table</button>
        <button type="button" className={secondaryButton} onClick={bulk.offerSamples}>Load Sample Tables</button>
      </div>
      {bulk.dialog}
    </div>
  );
}
