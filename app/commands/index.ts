// The registry: every command by name. The commands that save an order (the
// kitchen ticket, the bill and its settlement: kitchen.ts, billing.ts) and the
// changes of mind on a running order (orders.ts) load with the screens that
// offer them, with the merge rules they save by, and are not listed here; nor
// are the owner's bulk actions and what a restore shows (data.ts), which load
// with the tap; nor is what another tab or phone stored (arrivals.ts), which
// loads with the first arrival; nor the owner's upkeep of dishes, categories
// and tables (upkeep.ts), which loads with the menu and its dialogs.
import * as cart from './cart';
import * as floor from './floor';
import * as settings from './settings';

export const commands = {
  releaseTable: floor.releaseTable,
  addToCart: cart.addToCart, updateCartQty: cart.updateCartQty, removeCartItem: cart.removeCartItem, updateItemNotes: cart.updateItemNotes,
  clearCart: cart.clearCart, editOrderDetails: cart.editOrderDetails, placeOrder: cart.placeOrder, switchCurrentTable: cart.switchCurrentTable,
  openTable: cart.openTable, openSplitPart: cart.openSplitPart, openTab: cart.openTab, showPreview: cart.showPreview,
  addTable: floor.addTable, updateTable: floor.updateTable, deleteTable: floor.deleteTable,
  addDish: floor.addDish, updateDish: floor.updateDish, deleteDish: floor.deleteDish,
  saveRestaurant: settings.saveRestaurant, savePayee: settings.savePayee, savePrinterSettings: settings.savePrinterSettings,
} as const;

export type { AppState, Command, Ctx, Result, Put, Delete, Slip, Show } from './command';
