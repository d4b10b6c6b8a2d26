// Kitchen actions are amber, like the orders they start; dark text keeps them readable.
export const kotButton =
  'inline-flex min-h-10 items-center justify-center gap-1.5 rounded-xl bg-amber-400 px-3 py-2 text-sm font-bold text-amber-950 shadow-sm active:bg-amber-500 disabled:cursor-not-allowed disabled:opacity-60';
export const smallSecondaryButton =
  'inline-flex min-h-10 items-center justify-center rounded-xl border border-gray-300 bg-white px-3 text-xs font-semibold text-gray-800 active:bg-gray-100';
