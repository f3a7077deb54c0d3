import type { Db } from './database.js';

interface Waiting<I, R> {
  item: I;
  done: (result: R) => void;
  failed: (err: unknown) => void;
}

/**
 * Writes that each need their own durable commit, grouped so that writes arriving together
 * share one transaction and so one disk sync. `run` resolves only once the transaction that
 * holds its item has committed, so an acknowledged write is still a write on disk.
 *
 * One group is written at a time. The requests that arrive meanwhile (while PostgreSQL
 * commits, or while SQLite's synchronous commit holds the thread and their bytes wait in the
 * sockets) form the next group. Each group's items are applied in `order` (writes of the same
 * row keep their arrival order), so that two processes grouping the same rows take their
 * locks in one order and never deadlock. When a group's transaction fails, each of its items
 * is tried again in a transaction of its own, so one bad write never fails its neighbours.
 */
export class GroupCommit<I, R> {
  private waiting: Waiting<I, R>[] = [];
  private writing = false;

  constructor(
    private readonly db: Db,
    private readonly apply: (tx: Db, item: I) => Promise<R>,
    private readonly order: (a: I, b: I) => number,
    private readonly maxGroup = 256,
  ) {}

  /** Applies `item` in the next group; resolves with its result once that group is committed. */
  run(item: I): Promise<R> {
    return new Promise<R>((done, failed) => {
      this.waiting.push({ item, done, failed });
      if (!this.writing) {
        this.writing = true;
        // After the requests already read from the sockets have joined the group.
        setImmediate(() => void this.write());
      }
    });
  }

  private async write(): Promise<void> {
    try {
      while (this.waiting.length > 0) {
        const group = this.waiting.splice(0, this.maxGroup).sort((a, b) => this.order(a.item, b.item));
        let results: R[];
        try {
          results = await this.db.transaction().execute(async (tx) => {
            const out: R[] = [];
            for (const w of group) out.push(await this.apply(tx, w.item));
            return out;
          });
        } catch {
          for (const w of group) {
            try {
              w.done(await this.db.transaction().execute((tx) => this.apply(tx, w.item)));
            } catch (err) {
              w.failed(err);
            }
          }
          continue;
        }
        group.forEach((w, i) => w.done(results[i]!));
      }
    } finally {
      this.writing = false;
    }
  }
}
