// The owner's shared add-on groups: one group written to every dish chosen to
// offer it, and taken off the dishes no longer chosen. Loads with the dialog.
import { checkedGroup, dishesWithGroup, sharedGroups, type GroupFields } from '../domain/menu/variants';
import { StorageKeys } from '../domain/persistence';
import { refused, type Command, type Put } from './command';

/** A group saved as typed on exactly `dishIds`; the reply is the group's id. */
export const saveAddOnGroup: Command<{ fields: GroupFields; dishIds: readonly string[] }, string> = {
  name: 'saveAddOnGroup',
  run(s, { fields, dishIds }) {
    const others = sharedGroups(s.menuItems).map((shared) => shared.group);
    if (dishIds.length === 0) return refused('Choose at least one dish to offer this group.');
    const result = checkedGroup(fields, others);
    if ('problem' in result) return refused(result.problem);
    const put = dishesWithGroup(s.menuItems, result.group.id, result.group, new Set(dishIds))
      .map((record): Put => ({ key: StorageKeys.MENU_ITEMS, record }));
    return { put, reply: result.group.id };
  },
};

/** The group off every dish; orders that hold its choices keep them. */
export const removeAddOnGroup: Command<{ id: string }> = {
  name: 'removeAddOnGroup',
  run: (s, { id }) => ({ put: dishesWithGroup(s.menuItems, id, null, new Set()).map((record): Put => ({ key: StorageKeys.MENU_ITEMS, record })) }),
};
