import { createHash, randomBytes } from 'node:crypto';

/** A fresh log-in token: 32 random bytes, as 64 hex digits. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

/** The SHA-256 of a secret, hex: what is stored in place of a token or claim code. */
export function sha256(secret: string): string {
  return createHash('sha256').update(secret).digest('hex');
}

/** A claim code for an election's winner: 10 letters and digits without look-alikes. */
export function newClaimCode(): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'; // 32 signs: no I, O, 0, 1
  const bytes = randomBytes(10);
  let code = '';
  for (const b of bytes) code += alphabet[b % 32];
  return code;
}
