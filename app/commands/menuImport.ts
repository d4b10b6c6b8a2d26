// The menu file imported once the owner confirmed what it does. The plan is
// made again against the menu held now, so a change another phone made since
// the preview is not written over by the preview's copy. Loads with its dialog.
import { planMenuImport } from '../domain/menu/menuCsv';
import { StorageKeys } from '../domain/persistence';
import { refused, type Command, type Put } from './command';

export const importMenu: Command<{ text: string }, number> = {
  name: 'importMenu',
  run(s, { text }, ctx) {
    const plan = planMenuImport(text, { categories: s.categories, items: s.menuItems }, ctx.now.getTime());
    const first = plan.refused[0];
    if (first) return refused(`Row ${first.row}: ${first.reason}`);
    const put: Put[] = [
      ...plan.categories.map((record): Put => ({ key: StorageKeys.CATEGORIES, record })),
      ...plan.dishes.map((record): Put => ({ key: StorageKeys.MENU_ITEMS, record })),
    ];
    return { put, reply: put.length };
  },
};
