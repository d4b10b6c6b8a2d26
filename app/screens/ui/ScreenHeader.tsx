// The top of a screen opened over the app (the Day Report, the owner's view): back, the title, and its own controls.
import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';

export function ScreenHeader({ title, onClose, children }: { title: string; onClose: () => void; children?: ReactNode }) {
  return (
    <header className="flex items-center gap-2 border-b border-gray-200 bg-white px-2 py-2 pt-[max(0.5rem,env(safe-area-inset-top))]">
      <button type="button" onClick={onClose} aria-label="Back" className="flex h-10 w-10 items-center justify-center rounded-full text-gray-700 hover:bg-gray-100">
        <ArrowLeft size={20} aria-hidden="true" />
      </button>
      <h1 className="shrink-0 whitespace-nowrap text-lg font-bold text-gray-900">{title}</h1>
      {children}
    </header>
  );
}
