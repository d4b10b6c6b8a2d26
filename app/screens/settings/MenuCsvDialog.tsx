// Export the menu as CSV, or import one: the file is read and planned first,
// the owner sees what it adds, changes and leaves and every row it cannot
// read, and nothing is written until "Import Menu" is tapped. A file with an
// unreadable row imports nothing.
import { useRef, useState } from 'react';
import { useApp } from '../../provider/AppProvider';
import { importMenu } from '../../commands/menuImport';
import { menuCsv, planMenuImport, type MenuImport } from '../../domain/menu/menuCsv';
import { messageOf } from '../../domain/messageOf';
import { indiaDate } from '../../domain/businessDay';
import { Dialog } from '../ui/Dialog';
import { primaryButton, secondaryButton } from '../ui/buttons';
import { saveFiles } from '../ui/saveFiles';

/** Far above any menu's file; a bigger one is the wrong file. */
const MAX_FILE_BYTES = 2_000_000;

const names = (list: readonly string[]) => (list.length <= 6 ? list.join(', ') : `${list.slice(0, 6).join(', ')} and ${list.length - 6} more`);
const count = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

function Summary({ label, parts }: { label: string; parts: MenuImport['adds'] }) {
  const rows = ([['category', 'categories', parts.categories], ['add-on group', 'add-on groups', parts.groups], ['dish', 'dishes', parts.dishes]] as const)
    .filter(([, , list]) => list.length > 0);
  if (rows.length === 0) return null;
  return (
    <div>
      <h3 className="text-sm font-bold text-gray-900">{label}</h3>
      <ul className="list-disc pl-5 text-sm text-gray-800">
        {rows.map(([one, many, list]) => <li key={one}>{count(list.length, one, many)}: {names(list)}</li>)}
      </ul>
    </div>
  );
}

export function MenuCsvDialog({ flash, onClose }: { flash: (message: string) => void; onClose: () => void }) {
  const { categories, menuItems, run } = useApp();
  const picker = useRef<HTMLInputElement>(null);
  const [file, setFile] = useState<{ name: string; text: string; plan: MenuImport } | null>(null);
  const [problem, setProblem] = useState('');
  const [busy, setBusy] = useState(false);

  const exportNow = async () => {
    const name = `korvanta-menu-${indiaDate(new Date())}.csv`;
    const outcome = await saveFiles([new File([menuCsv(categories, menuItems)], name, { type: 'text/csv' })], 'Menu');
    if (outcome !== 'cancelled') flash(`Menu saved: ${name}`);
  };
  const choose = async (chosen: File | undefined) => {
    setProblem('');
    setFile(null);
    if (!chosen) return;
    if (chosen.size > MAX_FILE_BYTES) return setProblem(`${chosen.name} is too large to be a menu file.`);
    try {
      const text = await chosen.text();
      setFile({ name: chosen.name, text, plan: planMenuImport(text, { categories, items: menuItems }, Date.now()) });
    } catch (error) {
      setProblem(`Could not read ${chosen.name}: ${messageOf(error)}`);
    }
  };
  const confirm = async () => {
    if (!file) return;
    setBusy(true);
    const { error, reply } = await run(importMenu, { text: file.text });
    setBusy(false);
    if (error) return setProblem(error);
    flash(`Menu imported: ${count(reply ?? 0, 'record', 'records')} written.`);
    onClose();
  };
  const plan = file?.plan;
  const writes = plan ? plan.categories.length + plan.dishes.length : 0;

  return (
    <Dialog isOpen onClose={onClose} title="Menu as Spreadsheet">
      <div className="space-y-3">
        <p className="text-sm text-gray-700">One row per category, add-on group, choice, dish and variant. Import adds and changes; it never removes a dish and never touches orders.</p>
        <div className="grid grid-cols-2 gap-2">
          <button type="button" className={secondaryButton} onClick={() => void exportNow()}>Export Menu CSV</button>
          <button type="button" className={secondaryButton} onClick={() => picker.current?.click()}>Choose CSV to Import</button>
        </div>
        <input ref={picker} type="file" accept=".csv,text/csv" className="hidden" aria-label="Menu CSV file" onChange={(event) => { void choose(event.target.files?.[0]); event.target.value = ''; }} />
        {problem && <p role="alert" className="text-sm font-semibold text-red-700">{problem}</p>}
        {plan && (
          <section aria-label="What the import does" className="space-y-2 rounded-xl border border-gray-200 p-3">
            <p className="text-sm font-semibold text-gray-900">{file.name}</p>
            {plan.refused.length > 0 ? (
              <div role="alert">
                <p className="text-sm font-bold text-red-700">{count(plan.refused.length, 'row', 'rows')} cannot be read, so nothing will be imported. Fix them and choose the file again:</p>
                <ul className="max-h-48 list-disc overflow-y-auto pl-5 text-sm text-red-800">
                  {plan.refused.map((r, i) => <li key={i}>Row {r.row}: {r.reason}</li>)}
                </ul>
              </div>
            ) : (
              <>
                <Summary label="Adds" parts={plan.adds} />
                <Summary label="Changes" parts={plan.changes} />
                <p className="text-sm text-gray-800">Leaves {count(plan.leaves, 'dish', 'dishes')} as they are.</p>
                {writes === 0 && <p className="text-sm font-semibold text-gray-900">The menu already matches this file.</p>}
              </>
            )}
            <button type="button" className={`${primaryButton} w-full`} disabled={busy || writes === 0 || plan.refused.length > 0} onClick={() => void confirm()}>Import Menu</button>
          </section>
        )}
      </div>
    </Dialog>
  );
}
