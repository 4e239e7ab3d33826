/*
 * Puts the browser's store, the Android store and the remembering wrapper to the test through the
 * interface they share. The browser cases write through webCryptoStorage and then open the same
 * IndexedDB database directly, so the sealed bytes and the key are examined as they are kept. The
 * Android cases run over the plugin's browser side or a small failing module. The wrapper's cases
 * put a spied or hand-made store underneath and count the calls that get through to it, since a
 * skipped or repeated call is what they are about.
 */
import { describe, expect, it, vi } from 'vitest';
import { keystoreStorage, remembering, webCryptoStorage, type SecureStorage } from './secureStorage';

/**
 * Opens the database without naming a version, so it takes whatever version exists and creates no
 * object stores itself. The store must therefore have been used before this is called.
 */
function readAll(storeName: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('KxSecureStorage');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = store.getAllKeys();
      const values = store.getAll();
      // Requests of one transaction are carried out in the order they were placed, so the keys'
      // result is already there when the values arrive.
      values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
      values.onerror = () => reject(values.error);
    };
  });
}

describe('secure storage in the browser', () => {
  it('keeps texts sealed under a key that cannot be read out', async () => {
    await webCryptoStorage.set('kxUserToken', 'tok-祕密-😀');
    await webCryptoStorage.set('other', 'tok-祕密-😀');
    expect(await webCryptoStorage.get('kxUserToken')).toBe('tok-祕密-😀');

    const { values } = await readAll('entries');
    const sealed = values as { iv: Uint8Array; data: ArrayBuffer }[];
    const plain = new TextEncoder().encode('tok-祕密-😀');
    for (const entry of sealed) {
      const bytes = new Uint8Array(entry.data);
      expect(Buffer.from(bytes).includes(Buffer.from(plain))).toBe(false);
    }
    // The same text sealed twice gives two cipher texts (a fresh nonce each time).
    expect(Buffer.from(new Uint8Array(sealed[0]!.data)).equals(Buffer.from(new Uint8Array(sealed[1]!.data)))).toBe(false);

    // The flag is what the key says of itself; the export below shows that WebCrypto still
    // enforces it on a key that has been through IndexedDB.
    const [key] = (await readAll('keys')).values as CryptoKey[];
    expect(key!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('answers null for a missing entry and after removal', async () => {
    expect(await webCryptoStorage.get('never')).toBeNull();
    await webCryptoStorage.set('gone', 'x');
    await webCryptoStorage.remove('gone');
    expect(await webCryptoStorage.get('gone')).toBeNull();
  });
});

describe('secure storage on Android, over the keystore plugin (its browser side stands in for the Android side)', () => {
  const store = keystoreStorage(() => import('@aparajita/capacitor-secure-storage'));

  it('keeps, replaces and removes texts, and answers null for what it does not hold', async () => {
    expect(await store.get('kxUserToken')).toBeNull();
    await store.set('kxUserToken', 'tok-祕密-😀');
    await store.set('kxUserToken', 'tok-2');
    await store.set('kxDeviceDigestKey', 'id:00ff');
    expect(await store.get('kxUserToken')).toBe('tok-2');
    await store.remove('kxUserToken');
    await store.remove('never-kept');
    expect(await store.get('kxUserToken')).toBeNull();
    expect(await store.get('kxDeviceDigestKey')).toBe('id:00ff');
  });

  it('reports a failing store as a native call failure', async () => {
    const failing = keystoreStorage(async () => ({
      SecureStorage: {
        // The code sits on the plain error, as the case expects it to be carried over to the
        // NativeCallError.
        getItem: () => Promise.reject(Object.assign(new Error('keystore locked'), { code: 'osError' })),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
    }));
    await expect(failing.get('kxUserToken')).rejects.toMatchObject({ name: 'NativeCallError', code: 'osError' });
  });
});

describe('the store that remembers what the run read and wrote', () => {
  it('writes nothing for the text an entry is known to hold, and writes again after a change or a removal', async () => {
    // The spy records calls and still runs the real method, so the entries are truly written.
    const set = vi.spyOn(webCryptoStorage, 'set');
    const store = remembering(webCryptoStorage);
    // Written past the wrapper, which can learn the text only from its own read below; the count
    // is then cleared of this call.
    await webCryptoStorage.set('remembered', 'tok-1');
    set.mockClear();
    expect(await store.get('remembered')).toBe('tok-1');
    await store.set('remembered', 'tok-1');
    expect(set).not.toHaveBeenCalled();
    await store.set('remembered', 'tok-2');
    await store.set('remembered', 'tok-2');
    await store.remove('remembered');
    await store.set('remembered', 'tok-2');
    // The first "tok-2" is written and its repeat skipped; the removal leaves null as the known
    // value, so the third is written again: two calls.
    expect(set.mock.calls.map(([, value]) => value)).toEqual(['tok-2', 'tok-2']);
    expect(await webCryptoStorage.get('remembered')).toBe('tok-2');
    set.mockRestore();
  });

  it('does not take a read that a write overtook for what the entry holds, nor a write that failed', async () => {
    const held: { text: string | null; release?: () => void } = { text: 'old' };
    const inner: SecureStorage = {
      async get() {
        // The text is taken before the wait, which makes a read that saw the old value but answers
        // late.
        const text = held.text;
        await new Promise<void>((resolve) => (held.release = resolve));
        return text;
      },
      set: vi.fn(async (_key: string, value: string) => {
        held.text = value;
      }),
      remove: vi.fn(async () => undefined),
    };
    const store = remembering(inner);
    const read = store.get('k');
    await store.set('k', 'new');
    held.release!();
    expect(await read).toBe('old');
    // The late read began at write count 0 and the write raised it to 1, so "old" was not learnt.
    // Had it been, this write would be skipped and the entry would stay "new".
    await store.set('k', 'old');
    expect(vi.mocked(inner.set).mock.calls.map(([, value]) => value)).toEqual(['new', 'old']);

    vi.mocked(inner.set).mockRejectedValueOnce(new Error('keystore busy'));
    await expect(store.set('k', 'third')).rejects.toThrow('keystore busy');
    await store.set('k', 'third');
    // "new", "old", the failed "third" and its repeat make four; a failed write leaves nothing
    // known, so the repeat is not skipped.
    expect(vi.mocked(inner.set)).toHaveBeenCalledTimes(4);
  });
  // Each row gives the title, what happens between the read ahead and the read, the answer
  // expected and how many reads reach the inner store.
  it.each<[string, (store: ReturnType<typeof remembering>) => Promise<void>, string | null, number]>([
    ['the next read takes the read ahead, without a read of its own', async () => undefined, 'ahead', 1],
    ['a write started after the read ahead makes the next read read the store', (store) => store.set('k', 'written'), 'written', 2],
    ['a removal after the read ahead, the same', (store) => store.remove('k'), null, 2],
  ])('%s', async (_case, between, answer, reads) => {
    const held: { text: string | null } = { text: 'ahead' };
    const inner: SecureStorage = {
      get: vi.fn(async () => held.text),
      set: vi.fn(async (_key: string, value: string) => {
        held.text = value;
      }),
      remove: vi.fn(async () => {
        held.text = null;
      }),
    };
    const store = remembering(inner);
    store.readAhead('k');
    await between(store);
    expect(await store.get('k')).toBe(answer);
    expect(inner.get).toHaveBeenCalledTimes(reads);
  });

  it('a read ahead that failed is read again by the read that comes', async () => {
    const inner: SecureStorage = { get: vi.fn().mockRejectedValueOnce(new Error('store busy')).mockResolvedValue('tok'), set: vi.fn(), remove: vi.fn() };
    const store = remembering(inner);
    store.readAhead('k');
    // The failure is caught inside the wrapper, and this read falls back to a second one of its
    // own.
    expect(await store.get('k')).toBe('tok');
    expect(inner.get).toHaveBeenCalledTimes(2);
  });
});
