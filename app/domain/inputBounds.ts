// The limits of what a waiter can type. Beyond them a bill stops adding up
// (a price of 1e308 makes the grand total read ₹0.00) or a slip runs for
// metres of paper, so each form refuses more with a message that says why,
// and a record read with more (storage, a backup, another phone) is set
// aside (recordCheck.ts).

export const MAX_PRICE = 999_999.99;
export const MAX_QUANTITY = 999;
export const MAX_NAME_LENGTH = 60;
export const MAX_NOTE_LENGTH = 200;

export const PRICE_PROBLEM = 'The price must be a number from ₹0 to ₹9,99,999.99.';
export const QUANTITY_PROBLEM = `A line can hold up to ${MAX_QUANTITY} portions.`;
export const NOTE_PROBLEM = `A cooking note can be up to ${MAX_NOTE_LENGTH} characters.`;

export const priceFits = (price: number): boolean => Number.isFinite(price) && price >= 0 && price <= MAX_PRICE;
export const quantityFits = (quantity: number): boolean => Number.isInteger(quantity) && quantity >= 0 && quantity <= MAX_QUANTITY;
export const nameFits = (name: string): boolean => name.trim().length <= MAX_NAME_LENGTH;
export const noteFits = (note: string): boolean => note.length <= MAX_NOTE_LENGTH;

export function nameProblem(what: string, name: string): string | null {
  return nameFits(name) ? null : `${what} can be up to ${MAX_NAME_LENGTH} characters.`;
}

/** A typed price as a number of rupees, or null when it is not one the bill can carry. */
export function priceOf(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const price = Number(trimmed);
  if (!priceFits(price)) return null;
  return Math.round(price * 100) / 100;
}
