// Placeholder until the storage work lands: an in-memory file store.
import type { FileStorage } from '../index';

export function createWebFileStorage(): FileStorage {
  const files = new Map<string, string>();
  return {
    async read(name) { return files.has(name) ? files.get(name)! : null; },
    async write(name, text) { files.set(name, text); },
    async remove(name) { files.delete(name); },
  };
}
