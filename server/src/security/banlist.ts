import { BlockList, isIP } from 'node:net';
import type { Db } from '../db/database.js';
import { normalizeAddress, parseRange } from './addresses.js';
import { listBans } from '../store/bans.js';

/**
 * The blocked addresses and ranges, read from the database at most once per `refreshMs`, so
 * that a block made by the admin command reaches every server process within that time
 * without costing each request a query. Addresses are compared as addresses, not as text:
 * an IPv4 address matches its IPv4-mapped IPv6 form, IPv6 matches however it is written.
 */
const VERDICTS_KEPT = 10_000; // addresses whose verdict is remembered until the list changes

export class BanList {
  private blocked = new BlockList();
  private empty = true;
  private verdicts = new Map<string, boolean>(); // address as given → blocked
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
    if (this.empty) return false;
    let verdict = this.verdicts.get(address);
    if (verdict === undefined) {
      const a = normalizeAddress(address);
      const family = isIP(a);
      verdict = family !== 0 && this.blocked.check(a, family === 6 ? 'ipv6' : 'ipv4');
      if (this.verdicts.size >= VERDICTS_KEPT) this.verdicts.clear();
      this.verdicts.set(address, verdict);
    }
    return verdict;
  }

  private async reload(): Promise<void> {
    const rows = await listBans(this.db);
    const blocked = new BlockList();
    for (const r of rows) {
      const range = parseRange(r.address);
      if (!range) continue; // not an address (written by hand into the table): ignored
      if (range.prefix === undefined) blocked.addAddress(range.address, range.family);
      else blocked.addSubnet(range.address, range.prefix, range.family);
    }
    this.blocked = blocked;
    this.empty = rows.length === 0;
    this.verdicts = new Map();
    this.loadedAt = Date.now();
  }
}
