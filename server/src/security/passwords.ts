import { randomBytes, timingSafeEqual } from 'node:crypto';
import { defaultHashThreads, HashPool } from './hash_pool.js';

/** scrypt work factors: N = 2^17, r = 8, p = 1, the OWASP minimum for scrypt. */
export const SCRYPT_PARAMS = { N: 2 ** 17, r: 8, p: 1 } as const;
const KEY_LEN = 32; // bytes of derived key
const SALT_LEN = 16; // bytes of random salt

/** The pool of the functions below when none is given (the admin side and tests). */
let sharedPool: HashPool | undefined;

function derive(pool: HashPool | undefined, password: string, salt: Buffer, params: { N: number; r: number; p: number }): Promise<Buffer> {
  const maxmem = 256 * params.N * params.r + 1024 * 1024;
  return (pool ?? (sharedPool ??= new HashPool(defaultHashThreads(), 64))).run({ password, salt, keyLen: KEY_LEN, ...params, maxmem });
}

/**
 * Hashes a password with a fresh salt; the result carries its own parameters. The work runs
 * on the pool's threads (which throws `HashQueueFull` when they are all taken and its queue is full).
 */
export async function hashPassword(password: string, pool?: HashPool): Promise<string> {
  const salt = randomBytes(SALT_LEN);
  const key = await derive(pool, password, salt, SCRYPT_PARAMS);
  const { N, r, p } = SCRYPT_PARAMS;
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The parameters stored in a hash, or null when the text is not one of our hashes. */
export function parseHash(stored: string): { N: number; r: number; p: number; salt: Buffer; key: Buffer } | null {
  const m = /^scrypt\$(\d+)\$(\d+)\$(\d+)\$([A-Za-z0-9+/=]+)\$([A-Za-z0-9+/=]+)$/.exec(stored);
  if (!m) return null;
  return { N: Number(m[1]), r: Number(m[2]), p: Number(m[3]), salt: Buffer.from(m[4]!, 'base64'), key: Buffer.from(m[5]!, 'base64') };
}

/** Checks a password against a stored hash, with the parameters the hash was made with. */
export async function verifyPassword(password: string, stored: string, pool?: HashPool): Promise<boolean> {
  const h = parseHash(stored);
  if (!h || h.key.length !== KEY_LEN) return false;
  const key = await derive(pool, password, h.salt, h);
  return timingSafeEqual(key, h.key);
}

/** True when a stored hash was made with weaker parameters than today's (then it is redone). */
export function needsRehash(stored: string): boolean {
  const h = parseHash(stored);
  return !h || h.N < SCRYPT_PARAMS.N || h.r < SCRYPT_PARAMS.r || h.p < SCRYPT_PARAMS.p;
}
