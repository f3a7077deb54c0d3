/*
 * Runs the browser file storage and credential store against fake-indexeddb, an in-memory
 * IndexedDB. Most cases are round trips through the public calls, with a second store object over
 * the same database standing in for a page reload. Two credential cases also open the database
 * directly, to see what is really kept there or to copy a sealed entry under another name.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebFileStorage } from '../../../src/platform/web/files';
import { createWebCredentialStore } from '../../../src/platform/web/credentials';

// A fresh browser profile for every case; here IndexedDB serves the files, as in a browser
// without writable streams.
beforeEach(() => {
  // A new factory holds no databases, so nothing carries over from the case before. The cases
  // create their stores after this has run.
  globalThis.indexedDB = new IDBFactory();
});

// Every value kept in the credential database, as anyone reading the browser's storage sees it.
async function rawCredentialValues(): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opening without a version takes the database as it stands. If no store had written yet, this
    // would create an empty one and the result would be an empty list, so call set first.
    const r = indexedDB.open('zorletCredentials');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  const out: unknown[] = [];
  // Walks whatever object stores exist instead of naming them, so a value kept in an added store
  // is searched too.
  for (const name of Array.from(db.objectStoreNames)) {
    const all = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction(name).objectStore(name).getAll();
      r.onsuccess = () => resolve(r.result);
    });
    out.push(...all);
  }
  db.close();
  return out;
}

describe('browser file storage', () => {
  it('reads null for a missing file, then exactly the last text written, after a reload too', async () => {
    const files = createWebFileStorage();
    expect(await files.read('a.txt')).toBeNull();
    await files.write('a.txt', '123456789|17.5|1|2|DONE|marin77|NO_');
    // The second text is shorter than the first, so an overwrite that left the old tail behind
    // would show in the next read.
    await files.write('a.txt', '5|0|1|0|DONE|NO_|NO_');
    expect(await files.read('a.txt')).toBe('5|0|1|0|DONE|NO_|NO_');
    expect(await createWebFileStorage().read('a.txt')).toBe('5|0|1|0|DONE|NO_|NO_');
  });

  it('removes a file, and removing a missing one is no failure', async () => {
    const files = createWebFileStorage();
    await files.write('a.txt', 'x');
    await files.remove('a.txt');
    await files.remove('a.txt');
    expect(await files.read('a.txt')).toBeNull();
  });
});

describe('browser credential store', () => {
  it('gives back the password of the remembered user only, after a reload too', async () => {
    await createWebCredentialStore().set('marin77', 'pw2024');
    const store = createWebCredentialStore();
    expect(await store.get('marin77')).toBe('pw2024');
    expect(await store.get('ion2')).toBeNull();
  });

  it('remembers one account: a new one replaces it, clear forgets it', async () => {
    const store = createWebCredentialStore();
    await store.set('marin77', 'pw2024');
    await store.set('ion2', 'abc123');
    expect([await store.get('marin77'), await store.get('ion2')]).toEqual([null, 'abc123']);
    await store.clear();
    expect(await store.get('ion2')).toBeNull();
  });

  it('keeps neither the password nor the key in readable form', async () => {
    const store = createWebCredentialStore();
    await store.set('marin77', 'pw2024secret');
    const raw = await rawCredentialValues();
    const key = raw.find((v) => v instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // Latin1 turns each byte into one character, so an ASCII password lying in the binary data
    // would appear as itself. The CryptoKey has no data field and adds nothing.
    const bytes = raw.flatMap((v) => {
      const s = v as { iv?: Uint8Array; data?: ArrayBuffer };
      return s.data ? [Buffer.from(s.data).toString('latin1'), Buffer.from(s.iv!).toString('latin1')] : [];
    });
    // With no sealed bytes found, the search below would pass without having looked at anything.
    expect(bytes.length).toBeGreaterThan(0);
    expect(bytes.join('')).not.toContain('pw2024secret');
    // This catches a password kept as an ordinary string. It can't replace the byte search,
    // because JSON writes an ArrayBuffer as {}.
    expect(JSON.stringify(raw)).not.toContain('pw2024secret');
  });

  it('does not give a password sealed for one name to another name', async () => {
    const store = createWebCredentialStore();
    await store.set('marin77', 'pw2024');
    const [sealed] = (await rawCredentialValues()).filter((v) => !(v instanceof CryptoKey));
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = indexedDB.open('zorletCredentials');
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('passwords', 'readwrite');
      // The same sealed entry now lies under ion2, so a plain lookup by name succeeds. The store
      // must still answer null, which means finding an entry is not enough to give out its
      // password.
      tx.objectStore('passwords').put(sealed, 'ion2');
      // Waits for the transaction, not just the put request, so the entry is committed before the
      // store reads it.
      tx.oncomplete = () => resolve();
    });
    db.close();
    expect(await createWebCredentialStore().get('ion2')).toBeNull();
  });
});
