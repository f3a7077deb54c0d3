// The app's persistent files in the browser: the Origin Private File System where the
// browser offers writable streams (a stream writes to a copy that replaces the file only
// when it is closed, so the file always holds one whole content), IndexedDB where it does
// not (one put per transaction, equally all-or-nothing), and memory as a last resort.
import type { FileStorage } from '../index';

const IDB_NAME = 'zorletFiles'; // fallback database
const IDB_STORE = 'files'; // object store: file name -> text
const MAX_READ_BYTES = 1 << 20; // a record is a few dozen bytes; a bigger file is read only this far

interface Backend {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** Creates the browser's file storage and asks the browser to keep it persistently. */
export function createWebFileStorage(): FileStorage {
  askPersistence();
  let backend: Promise<Backend> | null = null;
  const use = () => (backend ??= chooseBackend());
  return {
    read: async (name) => (await use()).read(name),
    write: async (name, text) => (await use()).write(name, text),
    remove: async (name) => (await use()).remove(name),
  };
}

function askPersistence(): void {
  try {
    void navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // no storage manager: the browser decides on its own
  }
}

async function chooseBackend(): Promise<Backend> {
  const opfs = await openPrivateDirectory();
  if (opfs) return opfsBackend(opfs);
  const db = await openDatabase();
  if (db) return idbBackend(db);
  return memoryBackend();
}

async function openPrivateDirectory(): Promise<FileSystemDirectoryHandle | null> {
  try {
    if (typeof FileSystemFileHandle === 'undefined') return null;
    if (typeof FileSystemFileHandle.prototype.createWritable !== 'function') return null;
    const dir = await navigator.storage.getDirectory();
    return dir ?? null;
  } catch {
    return null; // private browsing and older browsers refuse it
  }
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

function opfsBackend(dir: FileSystemDirectoryHandle): Backend {
  return {
    async read(name) {
      let file: File;
      try {
        file = await (await dir.getFileHandle(name)).getFile();
      } catch {
        return null; // not there, or it cannot be opened
      }
      return file.slice(0, MAX_READ_BYTES).text(); // a failure here is a failed read
    },
    async write(name, text) {
      const handle = await dir.getFileHandle(name, { create: true });
      const stream = await handle.createWritable({ keepExistingData: false });
      try {
        await stream.write(text);
      } catch (e) {
        await stream.abort().catch(() => undefined); // the file keeps its old content
        throw e;
      }
      await stream.close(); // the new content replaces the old one here, all at once
    },
    async remove(name) {
      try {
        await dir.removeEntry(name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },
  };
}

function openDatabase(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined') return resolve(null);
      const req = indexedDB.open(IDB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => resolve(null);
      req.onblocked = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/** Runs one request in its own transaction; resolves once the transaction has committed. */
export function idbRequest<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  make: (s: IDBObjectStore) => IDBRequest<T> | void,
): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(store, mode);
    const req = make(tx.objectStore(store));
    tx.oncomplete = () => resolve(req ? req.result : undefined);
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function idbBackend(db: IDBDatabase): Backend {
  return {
    async read(name) {
      const v = await idbRequest<unknown>(db, IDB_STORE, 'readonly', (s) => s.get(name));
      if (v === undefined) return null;
      return typeof v === 'string' ? v.slice(0, MAX_READ_BYTES) : String(v);
    },
    async write(name, text) {
      await idbRequest(db, IDB_STORE, 'readwrite', (s) => s.put(text, name));
    },
    async remove(name) {
      await idbRequest(db, IDB_STORE, 'readwrite', (s) => s.delete(name));
    },
  };
}

function memoryBackend(): Backend {
  const files = new Map<string, string>();
  return {
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    remove: async (name) => void files.delete(name),
  };
}
