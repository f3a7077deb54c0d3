/*
 * Checks password hashing through the strings it produces: the work and sizes a new hash carries,
 * that only the exact password verifies, which stored strings call for a rehash, and that
 * malformed ones give false instead of throwing. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, needsRehash, parseHash, verifyPassword } from '../src/security/passwords.js';

describe('password hashes', () => {
  it('are scrypt with at least the OWASP minimum work (N 2^17, r 8, p 1) and a 16-byte salt', async () => {
    // The `!` only quiets the compiler: should parseHash give nothing for a fresh hash, reading
    // `h.N` throws and the test fails there.
    const h = parseHash(await hashPassword('manele123'))!;
    expect(h.N).toBeGreaterThanOrEqual(2 ** 17);
    expect(h.r).toBeGreaterThanOrEqual(8);
    expect(h.p).toBeGreaterThanOrEqual(1);
    expect(h.salt.length).toBeGreaterThanOrEqual(16);
    expect(h.key.length).toBeGreaterThanOrEqual(32);
  });

  it('check a password with the parameters stored in the hash, and salt every hash anew', async () => {
    const a = await hashPassword('manele123');
    const b = await hashPassword('manele123');
    expect(a).not.toBe(b);
    expect(await verifyPassword('manele123', a)).toBe(true);
    expect(await verifyPassword('manele124', a)).toBe(false);
    // Only the case of the first letter differs, so folding case before hashing would break this
    // line.
    expect(await verifyPassword('Manele123', b)).toBe(false);
  });

  it.each([
    ['scrypt$16384$8$1$c2FsdHNhbHRzYWx0c2FsdA==$a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2V5a2U=', true], // N = 2^14: too weak
    ['plain-text', true],
    ['', true],
  ])('mark %j as needing a new hash: %s', (stored, weak) => {
    expect(needsRehash(stored)).toBe(weak);
  });

  it('never accept a malformed stored hash', async () => {
    expect(await verifyPassword('x', 'scrypt$abc')).toBe(false);
    expect(await verifyPassword('x', '')).toBe(false);
  });
});
