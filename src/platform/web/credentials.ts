// Placeholder until the storage work lands: keeps nothing.
import type { CredentialStore } from '../index';

export function createWebCredentialStore(): CredentialStore {
  return {
    async get() { return null; },
    async set() {},
    async clear() {},
  };
}
