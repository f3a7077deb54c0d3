// The remembered password in the browser: encrypted with AES-GCM under a key that WebCrypto
// creates as non-extractable and that IndexedDB keeps as an opaque key object, so neither the
// page's script nor anyone reading the browser's storage gets the key's bytes or the password
// in clear. The user name is bound to the ciphertext, so a record moved under another name
// does not decrypt.
import type { CredentialStore } from '../index';
import { idbRequest } from './files';

const DB_NAME = 'zorletCredentials';
const KEY_STORE = 'keys'; // holds the one CryptoKey under KEY_ID
const PASS_STORE = 'passwords'; // user name -> { iv, data }
const KEY_ID = 'passwordKey';
const IV_BYTES = 12; // the nonce length AES-GCM is made for

interface SealedPassword {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Creates the protected store of the remembered password (one account at a time). */
export function createWebCredentialStore(): CredentialStore {
  let dbPromise: Promise<IDBDatabase> | null = null;
  const db = () =>
    (dbPromise ??= openDatabase().catch((e) => {
      dbPromise = null; // try again at the next call
      throw e;
    }));
  const enc = new TextEncoder();

  async function existingKey(d: IDBDatabase): Promise<CryptoKey | null> {
    const k = await idbRequest<unknown>(d, KEY_STORE, 'readonly', (s) => s.get(KEY_ID));
    return k instanceof CryptoKey ? k : null;
  }

  let keyPromise: Promise<CryptoKey> | null = null;
  async function keyForWriting(d: IDBDatabase): Promise<CryptoKey> {
    const found = await existingKey(d);
    if (found) return found;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idbRequest(d, KEY_STORE, 'readwrite', (s) => s.put(key, KEY_ID));
    return key;
  }

  return {
    async get(user) {
      try {
        const d = await db();
        const key = await existingKey(d);
        if (!key) return null;
        const sealed = await idbRequest<unknown>(d, PASS_STORE, 'readonly', (s) => s.get(user));
        if (!isSealed(sealed)) return null;
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: enc.encode(user) },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null; // unreadable or tampered: as if nothing were stored
      }
    },
    async set(user, password) {
      const d = await db();
      keyPromise ??= keyForWriting(d);
      let key: CryptoKey;
      try {
        key = await keyPromise;
      } catch (e) {
        keyPromise = null;
        throw e;
      }
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(user) },
        key,
        enc.encode(password),
      );
      const sealed: SealedPassword = { iv, data };
      // One account is remembered: the new one replaces any other, in one transaction.
      await idbRequest(d, PASS_STORE, 'readwrite', (s) => {
        s.clear();
        s.put(sealed, user);
      });
    },
    async clear() {
      const d = await db();
      await idbRequest(d, PASS_STORE, 'readwrite', (s) => void s.clear());
    },
  };
}

function isSealed(v: unknown): v is SealedPassword {
  if (typeof v !== 'object' || v === null) return false;
  const s = v as Partial<SealedPassword>;
  return s.iv instanceof Uint8Array && s.data instanceof ArrayBuffer;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(PASS_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('credential database unavailable'));
    req.onblocked = () => reject(new Error('credential database blocked'));
  });
}
