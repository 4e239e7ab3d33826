/**
 * Names of what the app keeps in the browser, shared by its stores and the page's start script
 * (scripts/storedLoginRead.ts), which starts reading a stored login's sealed token before the app's code has come.
 * Plain values only: the build imports this file.
 */

/** Where the preference plugin's browser side keeps each key: an item of `localStorage` named with this prefix. */
export const preferenceItemPrefix = 'CapacitorStorage.';

/** The database of the device's own secrets, its version and its stores (see `secureDatabase.ts`). */
export const secureDatabaseName = 'KxSecureStorage';
export const secureDatabaseVersion = 1;
export const keyStore = 'keys';
export const entryStore = 'entries';

/** The id of the key the secure store seals its entries with, under `keyStore`. */
export const masterKeyId = 'master';

/** The secure store's entry of the logged-in person's token (the stored person record lacks it). */
export const loginTokenEntry = 'kxUserToken';

/**
 * The property of the page's window where the start script leaves the database it opened and the reads it started
 * (`EarlyReads`); the secure database takes it away as its module loads.
 */
export const earlyReadsProperty = '__kxSecureReads';

/** What the start script leaves: the opened database, and each read started by `earlyReadId(store, id)`. */
export interface EarlyReads {
  db: Promise<IDBDatabase>;
  reads: Record<string, Promise<unknown>>;
}

export function earlyReadId(store: string, id: string): string {
  return `${store}/${id}`;
}
