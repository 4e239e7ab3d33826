/*
 * Checks the hand-over between the page's inline script and the app's secure store, both run on
 * one in-memory IndexedDB. The script leaves its pending reads on `globalThis` under
 * `earlyReadsProperty`, and a newly loaded store module takes them from there. So the order
 * counts: where a token is needed a first store seeds the database, then the script runs, then
 * `freshStore` loads the store under test.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { earlyReadsProperty, type EarlyReads } from '../src/platform/keptNames';
import { storedLoginReadScript } from './storedLoginRead';

/**
 * Written out here, while the script joins `preferenceItemPrefix` and `PrefKeys.user`: if they
 * drift apart, the tests with a stored login fail.
 */
const userItem = 'CapacitorStorage.userSpKey';
const holder = globalThis as { [earlyReadsProperty]?: EarlyReads; indexedDB?: IDBFactory };

/** Runs the page's script as the page would, with the preference items given. */
function runScript(items: Record<string, string>): void {
  const script = /<script>(.*)<\/script>/s.exec(storedLoginReadScript())![1]!;
  const localStorage = { getItem: (name: string) => items[name] ?? null };
  new Function('window', 'localStorage', 'indexedDB', script)(globalThis, localStorage, holder.indexedDB);
}

/** The app's secure store as a fresh page loads it (it takes what the script left as its module loads). */
async function freshStore() {
  // Without the reset the import would return the module already loaded, which does not look for
  // the reads again.
  vi.resetModules();
  return (await import('../src/platform/secureStorage')).webCryptoStorage;
}

function rawDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = holder.indexedDB!.open('KxSecureStorage');
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
}

async function deleteEntry(id: string): Promise<void> {
  const db = await rawDatabase();
  await new Promise<void>((resolve, reject) => {
    const transaction = db.transaction('entries', 'readwrite');
    transaction.objectStore('entries').delete(id);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  db.close();
}

describe("the page's read of a stored login's sealed token, taken by the secure store", () => {
  // A new database factory and no left property, so reads that one test did not take cannot reach
  // the next.
  beforeEach(() => {
    holder.indexedDB = new IDBFactory();
    delete holder[earlyReadsProperty];
  });

  it.each([
    ['no login stored', {}],
    ['a login cleared', { [userItem]: '' }],
  ])('%s: opens and leaves nothing', async (_case, items) => {
    // A missing item (null) and '' are both falsy, so the script returns before `indexedDB.open`,
    // which would start creating a database.
    runScript(items);
    expect(holder[earlyReadsProperty]).toBeUndefined();
    expect(await holder.indexedDB!.databases()).toEqual([]);
  });

  it('reads the token sealed and the key, and the first read of the store unseals them: nothing of them stays on the window', async () => {
    await (await freshStore()).set('kxUserToken', 'tok-祕密');
    runScript({ [userItem]: '{"id":"p1"}' });
    const early = holder[earlyReadsProperty]!;
    const sealed = (await early.reads['entries/kxUserToken']) as { data: ArrayBuffer };
    expect(Buffer.from(new Uint8Array(sealed.data)).includes(Buffer.from('tok-'))).toBe(false);
    expect(((await early.reads['keys/master']) as CryptoKey).extractable).toBe(false);

    // Gone from the database after the script read it: only the script's read still holds it.
    await deleteEntry('kxUserToken');
    const store = await freshStore();
    expect(holder[earlyReadsProperty]).toBeUndefined();
    expect(await store.get('kxUserToken')).toBe('tok-祕密');
    // Taken once: the next read reads the database.
    expect(await store.get('kxUserToken')).toBeNull();
  });

  it('a write before the first read drops the reads: the token read is the one written', async () => {
    await (await freshStore()).set('kxUserToken', 'tok-old');
    runScript({ [userItem]: '{"id":"p1"}' });
    // Loading the store takes the reads of 'tok-old'; if `set` left them in place, the next `get`
    // would return that.
    const store = await freshStore();
    await store.set('kxUserToken', 'tok-new');
    expect(await store.get('kxUserToken')).toBe('tok-new');
  });

  it('makes no database where there is none, and the store then makes it with its stores', async () => {
    runScript({ [userItem]: '{"id":"p1"}' });
    // Opening a missing database fires `onupgradeneeded`, where the script aborts; the open fails
    // and each read made from it rejects.
    await expect(holder[earlyReadsProperty]!.reads['entries/kxUserToken']).rejects.toBeTruthy();
    expect(await holder.indexedDB!.databases()).toEqual([]);

    const store = await freshStore();
    expect(await store.get('kxUserToken')).toBeNull();
    await store.set('kxUserToken', 'tok-1');
    expect(await store.get('kxUserToken')).toBe('tok-1');
    const db = await rawDatabase();
    // Had the script left an empty database at the version the store opens, the store would get no
    // upgrade and these two object stores would be missing.
    expect([...db.objectStoreNames].sort()).toEqual(['entries', 'keys']);
    db.close();
  });
});
