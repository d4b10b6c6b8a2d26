// The way to the guests list from Settings, for the owner and manager (their
// phone numbers are private): others need an approver's PIN. The screen, its
// figures and the CSV library load when it is first opened.
import { Users } from 'lucide-react';
import { useState } from 'react';
import { lazyPart } from '../ui/lazyPart';
import { primaryButton } from '../ui/buttons';
import { SettingsCard } from '../settings/SettingsCard';
import { useStaff } from '../../provider/staffContext';

const GuestsScreen = lazyPart(() => import('./GuestsScreen').then((module) => module.GuestsScreen));

export function GuestsCard() {
  const [open, setOpen] = useState(false);
  const { requireApproval } = useStaff();
  const openGuests = () => void requireApproval('viewGuests').then((approval) => approval && setOpen(true));
  return (
    <>
      <SettingsCard title="Regular Guests" subtitle="Their visits, spending and favourite dishes">
        <button type="button" className={`${primaryButton} w-full`} onClick={openGuests}>
          <Users size={16} aria-hidden="true" /> Open Guests
        </button>
      </SettingsCard>
      {open && <GuestsScreen onClose={() => setOpen(false)} />}
    </>
  );
}
