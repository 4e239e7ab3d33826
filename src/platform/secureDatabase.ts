/**
 * The browser's database of the device's own secrets ("KxSecureStorage" in IndexedDB): non-extractable WebCrypto
 * keys under "keys", the entries sealed with them under "entries". The secure store and the device's digest key
 * keep theirs here.
 */
export const keyStore = 'keys';
export const entryStore = 'entries';

const databaseName = 'KxSecureStorage';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const request = indexedDB.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keyStore);
    request.result.createObjectStore(entryStore);
  };
  return requestResult(request);
}

let databasePromise: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  databasePromise ??= openDatabase().catch((err: unknown) => {
    databasePromise = undefined;
    throw err;
  });
  return databasePromise;
}

/**
 * One request in a transaction of its own. A read is answered with its request's result: the transaction's end comes in
 * a task of its own, which a busy start holds back (the stored login's token waited for it); a write is answered once
 * its transaction has completed.
 */
export async function inStore<T>(store: string, mode: IDBTransactionMode, action: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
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

/** The key kept under the id, made and kept first when there is none (another tab may make one meanwhile: the first kept wins). */
export async function loadOrCreateKey<T>(id: string, make: () => Promise<T>): Promise<T> {
  const stored = await inStore<T | undefined>(keyStore, 'readonly', (s) => s.get(id));
  if (stored) return stored;
  const made = await make();
  await inStore(keyStore, 'readwrite', (s) => s.add(made, id)).catch(() => undefined);
  return (await inStore<T | undefined>(keyStore, 'readonly', (s) => s.get(id))) ?? made;
}
