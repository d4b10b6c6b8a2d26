// The one modal frame every dialog uses: overlay, panel at most 92% of the
// screen high, a header with title and close cross, a scrolling body, a footer.
import { X } from 'lucide-react';
import { useId, useLayoutEffect, type ReactNode } from 'react';

export type DialogProps = {
  isOpen: boolean;
  onClose: () => void;
  title: ReactNode;
  subtitle?: ReactNode;
  children: ReactNode;
  footer?: ReactNode;
  /** Bottom sheet on phones rather than a centred card. */
  sheet?: boolean;
  /**
   * Keep the top edge in one place while the content changes height, so the
   * controls near the top stay under the finger instead of re-centring.
   */
  pinTop?: boolean;
};

export function Dialog({ isOpen, onClose, title, subtitle, children, footer, sheet = false, pinTop = false }: DialogProps) {
  const titleId = useId();
  // Attached before the dialog is painted, so an Escape pressed as soon as it shows is not lost.
  useLayoutEffect(() => {
    if (!isOpen) return;
    const onKey = (event: KeyboardEvent) => event.key === 'Escape' && onClose();
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isOpen, onClose]);
  if (!isOpen) return null;
  return (
    <div className={`fixed inset-0 z-50 flex justify-center bg-black/50 ${sheet ? 'items-end' : pinTop ? 'items-start p-3 pt-[4dvh]' : 'items-center p-3'}`}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className={`flex max-h-[92dvh] w-full max-w-md flex-col bg-white shadow-xl ${sheet ? 'rounded-t-2xl' : 'rounded-2xl'}`}
      >
        <div className="flex items-start gap-2 border-b border-gray-100 px-4 py-3">
          <div className="min-w-0 flex-1">
            <h2 id={titleId} className="truncate text-base font-bold text-gray-900">{title}</h2>
            {subtitle && <div className="text-xs text-gray-500">{subtitle}</div>}
          </div>
          <button type="button" onClick={onClose} aria-label="Close dialog" className="-m-1 flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-gray-500 hover:bg-gray-100">
            <X size={20} aria-hidden="true" />
          </button>
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto px-4 py-3">{children}</div>
        {footer && <div className="flex items-center gap-2 border-t border-gray-100 px-4 py-3">{footer}</div>}
      </div>
    </div>
  );
}
