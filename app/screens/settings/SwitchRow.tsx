// A setting that is on or off: the whole row is the switch, at least 40 px high.
export function SwitchRow({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      onClick={onToggle}
      className="flex min-h-10 w-full items-center justify-between gap-3 text-left text-sm font-semibold text-gray-800"
    >
      {label}
      <span aria-hidden="true" className={`flex h-6 w-11 shrink-0 rounded-full p-0.5 transition-colors ${on ? 'justify-end bg-emerald-700' : 'justify-start bg-gray-300'}`}>
        <span className="h-5 w-5 rounded-full bg-white shadow" />
      </span>
    </button>
  );
}
