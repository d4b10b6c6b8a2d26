// What a screen that threw leaves the waiter (RecoveryBoundary.tsx): what
// happened and the two ways on, reload, or save the data out first. Fetched
// when a screen first throws.
import { AlertTriangle } from 'lucide-react';
import { useState } from 'react';
import { primaryButton, secondaryButton } from './ui/buttons';

export type RecoveryScreenProps = { error: Error; dump: (now: Date) => Promise<string>; reload: () => void };

export function RecoveryScreen({ error, dump, reload }: RecoveryScreenProps) {
  const [saving, setSaving] = useState<'idle' | 'busy' | 'saved' | string>('idle');

  const saveOut = async () => {
    setSaving('busy');
    try {
      const now = new Date();
      const text = await dump(now);
      const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
      const link = document.createElement('a');
      link.href = url;
      link.download = `korvanta-data-${now.toISOString().slice(0, 10)}.json`;
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
      setSaving('saved');
    } catch (failure) {
      setSaving(`Could not save the data: ${failure instanceof Error ? failure.message : String(failure)}`);
    }
  };

  return (
    <div className="mx-auto flex min-h-dvh max-w-md flex-col justify-center gap-4 bg-gray-50 p-5" role="alert">
      <AlertTriangle size={40} className="text-red-600" aria-hidden="true" />
      <h1 className="text-xl font-bold text-gray-900">Something went wrong on this screen</h1>
      <p className="text-sm text-gray-700">
        The app stopped to keep your data safe. Everything already saved is still on this phone. Reload to carry on; if this keeps happening, save your data to a file first.
      </p>
      <p className="break-words rounded-xl bg-white p-3 font-mono text-xs text-gray-700">{error.message}</p>
      <button type="button" className={primaryButton} onClick={reload}>Reload</button>
      <button type="button" className={secondaryButton} disabled={saving === 'busy'} onClick={() => void saveOut()}>Save my data to a file</button>
      {saving === 'saved' && <p role="status" className="text-sm text-emerald-800">Your data was saved to a file in Downloads.</p>}
      {saving.startsWith('Could not') && <p className="text-sm text-red-800">{saving}</p>}
    </div>
  );
}
