// The banner once a new version is ready (UpdateBanner.tsx shows it then).
import { RefreshCw } from 'lucide-react';
import { useState } from 'react';
import { messageOf } from '../domain/messageOf';
import { useApp } from '../provider/AppProvider';
import { hasUnsavedCart } from '../domain/orders/unsavedCart';
import type { UpdateOffer } from '../updates/appUpdate';
import { primaryButton } from './ui/buttons';

export function ReadyBanner({ offer }: { offer: UpdateOffer }) {
  const { currentOrder, orders } = useApp();
  const [switching, setSwitching] = useState(false);
  const unsaved = hasUnsavedCart(currentOrder, orders);
  const reload = async () => {
    setSwitching(true);
    try {
      await offer.apply();
    } catch (error) {
      setSwitching(false);
      window.alert(`Could not switch to the new version: ${messageOf(error)}`);
    }
  };
  return (
    <div role="status" aria-label="Update ready" className="flex items-center gap-2 border-b border-emerald-200 bg-emerald-50 px-3 py-2 text-sm text-emerald-900">
      <p className="min-w-0 flex-1">
        A new version is ready.
        {unsaved && <> Send or save this order first, then reload.</>}
      </p>
      <button type="button" className={`${primaryButton} shrink-0 px-3`} disabled={unsaved || switching} onClick={() => void reload()}>
        <RefreshCw size={16} aria-hidden="true" /> Reload to update
      </button>
    </div>
  );
}
