// The way to the owner's view over every branch, from the central CouchDB.
import { Building2 } from 'lucide-react';
import { primaryButton } from '../ui/buttons';
import { SettingsCard } from './SettingsCard';

export function BranchesCard({ onOpen }: { onOpen: () => void }) {
  return (
    <SettingsCard title="Branches" subtitle="Every branch's figures and the menu they share">
      <button type="button" className={`${primaryButton} w-full`} onClick={onOpen}>
        <Building2 size={16} aria-hidden="true" /> Owner&apos;s View
      </button>
    </SettingsCard>
  );
}
