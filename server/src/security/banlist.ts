import type { Db } from '../db/database.js';
import { listBans } from '../store/bans.js';

/**
 * The blocked addresses, read from the database at most once per `refreshMs`, so that a block
 * made by the admin command reaches every server process within that time without costing
 * each request a query.
 */
export class BanList {
  private addresses = new Set<string>();
  private loadedAt = -Infinity;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly refreshMs: number,
  ) {}

  /** True when the address is blocked. */
  async has(address: string): Promise<boolean> {
    if (Date.now() - this.loadedAt >= this.refreshMs) {
      // A failed read keeps the last list and is tried again at the next request.
      this.loading ??= this.reload()
        .catch(() => undefined)
        .finally(() => (this.loading = undefined));
      // Only the first load is waited for; later ones refresh behind the answer.
      if (this.loadedAt === -Infinity || this.refreshMs === 0) await this.loading;
    }
    return this.addresses.has(normalizeAddress(address));
  }

  private async reload(): Promise<void> {
    const rows = await listBans(this.db);
    this.addresses = new Set(rows.map((r) => normalizeAddress(r.address)));
    this.loadedAt = Date.now();
  }
}

/** An address as it is compared: IPv4 addresses mapped into IPv6 are written as IPv4. */
export function normalizeAddress(address: string): string {
  const a = address.trim().toLowerCase();
  return a.startsWith('::ffff:') && a.includes('.') ? a.slice(7) : a;
}
