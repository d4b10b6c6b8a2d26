// The way to the guests list from Settings. The screen, its figures and the CSV
// library load when it is first opened.
import { Users } from 'lucide-react';
import { useState } from 'react';
import { lazyPart } from '../ui/lazyPart';
import { primaryButton } from '../ui/buttons';
import { SettingsCard } from '../settings/SettingsCard';

const GuestsScreen = lazyPart(() => import('./GuestsScreen').then((module) => module.GuestsScreen));

export function GuestsCard() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <SettingsCard title="Regular Guests" subtitle="Their visits, spending and favourite dishes">
        <button type="button" className={`${primaryButton} w-full`} onClick={() => setOpen(true)}>
          <Users size={16} aria-hidden="true" /> Open Guests
        </button>
      </SettingsCard>
      {open && <GuestsScreen onClose={() => setOpen(false)} />}
    </>
  );
}
