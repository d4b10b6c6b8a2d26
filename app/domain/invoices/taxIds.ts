// Form checks of the tax and food-licence numbers a restaurant types in. Each
// check says what is wrong in words an owner can act on, or gives null. They
// never change what was typed: a number the check doubts may still be right
// (a new state code), so Settings warns and saves it all the same.

const BASE36 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The 15th character of a GSTIN, from the first 14: the GST network's base-36 weighted check. */
export function gstinCheckCharacter(first14: string): string {
  let sum = 0;
  for (let i = 0; i < 14; i++) {
    const product = BASE36.indexOf(first14[i]) * (i % 2 === 0 ? 1 : 2);
    sum += Math.floor(product / 36) + (product % 36);
  }
  return BASE36[(36 - (sum % 36)) % 36];
}

function isStateCode(code: string): boolean {
  if (!/^\d\d$/.test(code)) return false;
  const n = Number(code);
  // 01 to 38 are the states and union territories; 97 other territory, 99 the Centre.
  return (n >= 1 && n <= 38) || n === 97 || n === 99;
}

/** What is wrong with a GSTIN's form, or null when it is well formed. */
export function gstinProblem(text: string): string | null {
  const gstin = text.trim();
  if (gstin.length !== 15) return `A GSTIN has 15 characters; this one has ${gstin.length}.`;
  if (/[a-z]/.test(gstin)) return 'Write the GSTIN in capital letters.';
  if (!/^[0-9A-Z]+$/.test(gstin)) return 'A GSTIN holds only letters and digits.';
  if (!isStateCode(gstin.slice(0, 2))) return `A GSTIN starts with a state code from 01 to 38 (or 97, 99); "${gstin.slice(0, 2)}" is none.`;
  if (!/^[A-Z]{5}\d{4}[A-Z]$/.test(gstin.slice(2, 12))) {
    return 'Characters 3 to 12 of a GSTIN are the PAN: five letters, four digits and a letter.';
  }
  if (!/^[1-9A-Z]$/.test(gstin[12])) return 'The 13th character of a GSTIN is a digit from 1 to 9 or a letter.';
  if (gstin[13] !== 'Z') return 'The 14th character of a GSTIN is Z.';
  const check = gstinCheckCharacter(gstin.slice(0, 14));
  if (gstin[14] !== check) return `The last character of this GSTIN should be ${check}: check it for a typing mistake.`;
  return null;
}

/** What is wrong with an FSSAI licence or registration number, or null. */
export function fssaiProblem(text: string): string | null {
  return /^\d{14}$/.test(text.trim()) ? null : 'An FSSAI licence number has 14 digits.';
}
