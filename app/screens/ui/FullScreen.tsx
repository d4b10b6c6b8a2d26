// A screen laid over the app (the day report, the guests): a header with the
// way back, its title and what it offers beside them, and a body that scrolls.
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';

export type FullScreenProps = { title: string; onClose: () => void; actions?: ReactNode; children: ReactNode };

export function FullScreen({ title, onClose, actions, children }: FullScreenProps) {
  return (
    <div className="fixed inset-0 z-40 mx-auto flex max-w-md flex-col bg-gray-50" role="region" aria-label={title}>
      <header className="flex items-center gap-2 border-b border-gray-200 bg-white px-2 py-2 pt-[max(0.5rem,env(safe-area-inset-top))]">
        <button type="button" onClick={onClose} aria-label="Back" className="flex h-10 w-10 items-center justify-center rounded-full text-gray-700 hover:bg-gray-100">
          <ArrowLeft size={20} aria-hidden="true" />
        </button>
        <h1 className="shrink-0 whitespace-nowrap text-lg font-bold text-gray-900">{title}</h1>
        {actions}
      </header>
      <div className="flex-1 space-y-3 overflow-y-auto p-3 pb-[max(0.75rem,env(safe-area-inset-bottom))]">{children}</div>
    </div>
  );
}
