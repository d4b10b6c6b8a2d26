// The limits of what a waiter can type. Beyond them a bill stops adding up
// (a price of 1e308 makes the grand total read ₹0.00) or a slip runs for
// metres of paper, so each form refuses more with a message that says why.

export const MAX_PRICE = 999_999.99;
export const MAX_QUANTITY = 999;
export const MAX_NAME_LENGTH = 60;
export const MAX_NOTE_LENGTH = 200;

export const PRICE_PROBLEM = 'The price must be a number from ₹0 to ₹9,99,999.99.';
export const QUANTITY_PROBLEM = `A line can hold up to ${MAX_QUANTITY} portions.`;
export const NOTE_PROBLEM = `A cooking note can be up to ${MAX_NOTE_LENGTH} characters.`;

export function nameProblem(what: string, name: string): string | null {
  return name.trim().length > MAX_NAME_LENGTH ? `${what} can be up to ${MAX_NAME_LENGTH} characters.` : null;
}

/** A typed price as a number of rupees, or null when it is not one the bill can carry. */
export function priceOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const price = Number(trimmed);
  if (!Number.isFinite(price) || price < 0 || price > MAX_PRICE) return null;
  return Math.round(price * 100) / 100;
}
