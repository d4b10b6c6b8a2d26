// The way to the owner's view over every branch, from the central CouchDB.
// The view opens over the whole app, fetched with its first opening.
import { Building2 } from 'lucide-react';
import { useState } from 'react';
import { primaryButton } from '../ui/buttons';
import { lazyPart } from '../ui/lazyPart';
import { SettingsCard } from './SettingsCard';

const OwnerScreen = lazyPart(() => import('../owner/OwnerScreen').then((module) => module.OwnerScreen));

export function BranchesCard() {
  const [open, setOpen] = useState(false);
  return (
    <SettingsCard title="Branches" subtitle="Every branch's figures and the menu they share">
      <button type="button" className={`${primaryButton} w-full`} onClick={() => setOpen(true)}>
        <Building2 size={16} aria-hidden="true" /> Owner&apos;s View
      </button>
      {open && <OwnerScreen onClose={() => setOpen(false)} />}
    </SettingsCard>
  );
}
