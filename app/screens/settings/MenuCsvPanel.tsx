// The menu as a CSV file, out and back in, under the backups: the buttons are
// here at start-up, the file handling loads with the first tap.
import { FileSpreadsheet } from 'lucide-react';
import { useState } from 'react';
import { secondaryButton } from '../ui/buttons';
import { lazyPart } from '../ui/lazyPart';

const MenuCsvDialog = lazyPart(() => import('./MenuCsvDialog').then((module) => module.MenuCsvDialog));

export function MenuCsvPanel({ flash }: { flash: (message: string) => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className={`${secondaryButton} mt-2 w-full`} onClick={() => setOpen(true)}>
        <FileSpreadsheet size={16} aria-hidden="true" /> Menu as Spreadsheet (CSV)
      </button>
      {open && <MenuCsvDialog flash={flash} onClose={() => setOpen(false)} />}
    </>
  );
}
