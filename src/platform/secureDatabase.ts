/**
 * The browser's database of the device's own secrets ("KxSecureStorage" in IndexedDB): non-extractable WebCrypto
 * keys under "keys", the entries sealed with them under "entries". The secure store and the device's digest key
 * keep theirs here. With a login stored, the page's start script opens it and starts the token's reads before the
 * app's code has come (`keptNames.ts`): the first reads of those entries take them.
 */
import { earlyReadId, earlyReadsProperty, entryStore, keyStore, secureDatabaseName, secureDatabaseVersion, type EarlyReads } from './keptNames';

export { entryStore, keyStore };

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(secureDatabaseName, secureDatabaseVersion);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(entryStore);
  };
  return requestResult(request);
}

/** What the start script left, taken off the window at once: nothing of it stays reachable there. */
function takeEarlyReads(): EarlyReads | undefined {
  const holder = globalThis as { [earlyReadsProperty]?: EarlyReads };
  const early = holder[earlyReadsProperty];
  delete holder[earlyReadsProperty];
  return early;
}

const early = takeEarlyReads();
let earlyDatabase = early?.db;
/** The start script's reads not taken yet; a write of the database drops them all, as what they read may be gone. */
const earlyReads = new Map(Object.entries(early?.reads ?? {}));

let databasePromise: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  if (!databasePromise) {
    // The start script's open fails where there was no database yet (it makes none): it is opened, and made, here.
    const first = earlyDatabase;
    earlyDatabase = undefined;
    databasePromise = (first ? first.catch(() => openDatabase()) : openDatabase()).catch((err: unknown) => {
      databasePromise = undefined;
      throw err;
    });
  }
  return databasePromise;
}

/**
 * One request in a transaction of its own. A read is answered with its request's result: the transaction's end comes in
 * a task of its own, which a busy start holds back (the stored login's token waited for it); a write is answered once
 * its transaction has completed.
 */
export async function inStore<T>(store: string, mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  if (mode !== 'readonly') earlyReads.clear();
  const db = await database();
  const transaction = db.transaction(store, mode);
  const result = requestResult(action(transaction.objectStore(store)));
  if (mode === 'readonly') return result;
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
  await Promise.all([result, done]);
  return result;
}

/** The record under the id; the start script's read of it, when it made one that nothing has taken or overtaken. */
export function readRecord<T>(store: string, id: string): Promise<T | undefined> {
  const readId = earlyReadId(store, id);
  const ahead = earlyReads.get(readId) as Promise<T | undefined> | undefined;
  earlyReads.delete(readId);
  const read = () => inStore<T | undefined>(store, 'readonly', (s) => s.get(id));
  return ahead ? ahead.catch(read) : read();
}

/** The key kept under the id, made and kept first when there is none (another tab may make one meanwhile: the first kept wins). */
export async function loadOrCreateKey<T>(id: string, make: () => Promise<T>): Promise<T> {
  const stored = await readRecord<T>(keyStore, id);
  if (stored) return stored;
  const made = await make();
  await inStore(keyStore, 'readwrite', (s) => s.add(made, id)).catch(() => undefined);
  return (await inStore<T | undefined>(keyStore, 'readonly', (s) => s.get(id))) ?? made;
}
