// The printer settings' storage keys: the restaurant's record (paper roll,
// automatic printing), which replicates, and this phone's own printer under a
// key that never does (domain/phonePrinter.ts). The store reads and saves them
// as one record (store/printerSettings.ts); printing is handed that pair.
export { PHONE_PRINTER_KEY, PRINTER_SETTINGS_KEY } from '../domain/phonePrinter';
