// Stand-in until the dialog is built.
export function AddTableDialog({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  if (!isOpen) return null;
  return (
    <div role="dialog" aria-label="Add Table" className="fixed inset-0 z-50 flex items-center justify-center bg-black/40">
      <div className="rounded bg-white p-4">
        <p>Adding tables is being built.</p>
        <button type="button" onClick={onClose} className="mt-2 rounded border px-3 py-2">Close</button>
      </div>
    </div>
  );
}
