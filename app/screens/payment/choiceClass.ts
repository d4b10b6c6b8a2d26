// The look of a pick-one button in the payment dialog: ringed green when chosen.
export function choiceClass(chosen: boolean): string {
  return `flex min-h-10 flex-col items-center justify-center gap-1 rounded-xl border text-xs font-semibold ${
    chosen ? 'border-emerald-600 bg-emerald-50 text-emerald-800 ring-2 ring-emerald-600' : 'border-gray-300 bg-white text-gray-700'
  }`;
}
