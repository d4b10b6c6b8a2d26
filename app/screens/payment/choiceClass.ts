// The look of a pick-one button in the payment dialog: ringed green when chosen.
// Size and type come from the caller, so no two utilities fight over one property.
export function choiceClass(chosen: boolean, size: string): string {
  return `flex flex-col items-center justify-center gap-1 rounded-xl border font-semibold ${size} ${
    chosen ? 'border-emerald-600 bg-emerald-50 text-emerald-800 ring-2 ring-emerald-600' : 'border-gray-300 bg-white text-gray-700'
  }`;
}
