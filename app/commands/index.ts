// The registry: every command by name. The changes of mind on a running order
// (orders.ts) load with the order screen and are not listed here.
import * as arrivals from './arrivals';
import * as billing from './billing';
import * as cart from './cart';
import * as data from './data';
import * as floor from './floor';
import * as kitchen from './kitchen';
import * as settings from './settings';

export const commands = {
  sendKot: kitchen.sendKot, saveOrder: kitchen.saveOrder, reprintKot: kitchen.reprintKot,
  markNotPrinted: kitchen.markNotPrinted, printAgain: kitchen.printAgain,
  bill: billing.bill, settle: billing.settle, printReceipt: billing.printReceipt, reprintBill: billing.reprintBill, releaseTable: billing.releaseTable,
  addToCart: cart.addToCart, updateCartQty: cart.updateCartQty, removeCartItem: cart.removeCartItem, updateItemNotes: cart.updateItemNotes,
  clearCart: cart.clearCart, editOrderDetails: cart.editOrderDetails, placeOrder: cart.placeOrder, switchCurrentTable: cart.switchCurrentTable,
  openTable: cart.openTable, openSplitPart: cart.openSplitPart, openTab: cart.openTab, showPreview: cart.showPreview,
  addTable: floor.addTable, updateTable: floor.updateTable, deleteTable: floor.deleteTable,
  addDish: floor.addDish, updateDish: floor.updateDish, deleteDish: floor.deleteDish,
  saveRestaurant: settings.saveRestaurant, savePayee: settings.savePayee, savePrinterSettings: settings.savePrinterSettings,
  storedElsewhere: arrivals.storedElsewhere,
  resetToCleanData: data.resetToCleanData, loadSamples: data.loadSamples, showRestored: data.showRestored, afterRestore: data.afterRestore,
} as const;

export type { AppState, Command, Ctx, Result, Put, Delete, Slip, Show } from './command';
