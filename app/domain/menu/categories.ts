// The menu's categories as a dish is saved into one (the dish form itself,
// dishForm.ts, comes with the dialog).
import type { MenuCategory } from '../records';

/** The list with the category appended, unless one with its id is there by now. */
export function withCategory(list: MenuCategory[], category: MenuCategory): MenuCategory[] {
  return list.some((c) => c.id === category.id) ? list : [...list, category];
}
