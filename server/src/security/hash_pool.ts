import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/** Thrown when the pool's queue is full: the caller answers "flood" rather than wait. */
export class HashQueueFull extends Error {
  constructor() {
    super('password hashing queue full');
  }
}

/** One scrypt run, as the workers take it. */
export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLen: number;
  N: number;
  r: number;
  p: number;
  maxmem: number;
}

// Each worker runs one scrypt at a time, synchronously, on its own thread: never on Node's
// shared thread pool, where the file reads of the game's pages wait behind it.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ id, job }) => {
  try {
    const key = scryptSync(job.password, Buffer.from(job.salt), job.keyLen, { N: job.N, r: job.r, p: job.p, maxmem: job.maxmem });
    parentPort.postMessage({ id, key });
  } catch (err) {
    parentPort.postMessage({ id, error: String(err && err.message || err) });
  }
});
`;

interface Waiting {
  job: ScryptJob;
  done: (key: Buffer) => void;
  fail: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Waiting | undefined;
}

/**
 * A bounded pool of threads for password hashing: `threads` scrypt runs at once, at most
 * `queue` more waiting; past that `run` throws `HashQueueFull` at once. Threads start on first
 * use and do not keep the process alive.
 */
export class HashPool {
  private slots: Slot[] = [];
  private waiting: Waiting[] = [];
  private nextId = 0;

  constructor(
    readonly threads: number,
    readonly queue: number,
  ) {}

  /** Derives a key with scrypt on one of the pool's threads. */
  run(job: ScryptJob): Promise<Buffer> {
    if (this.slots.length < this.threads) this.slots.push(this.spawn());
    const idle = this.slots.find((s) => s.busy === undefined);
    if (!idle && this.waiting.length >= this.queue) return Promise.reject(new HashQueueFull());
    return new Promise((done, fail) => {
      const w = { job, done, fail };
      if (idle) this.start(idle, w);
      else this.waiting.push(w);
    });
  }

  /** Ends every thread; jobs under way or waiting fail. */
  async close(): Promise<void> {
    const slots = this.slots.splice(0);
    for (const w of this.waiting.splice(0)) w.fail(new Error('password hashing closed'));
    await Promise.all(slots.map((s) => s.worker.terminate()));
  }

  private spawn(): Slot {
    const worker = new Worker(WORKER_CODE, { eval: true });
    worker.unref();
    const slot: Slot = { worker, busy: undefined };
    worker.on('message', (m: { key?: Uint8Array; error?: string }) => {
      const w = slot.busy;
      slot.busy = undefined;
      slot.worker.unref();
      if (w) {
        if (m.key) w.done(Buffer.from(m.key));
        else w.fail(new Error(m.error ?? 'scrypt failed'));
      }
      this.next(slot);
    });
    const lost = (err: Error) => {
      // A thread that dies (out of memory, say) fails its job and is replaced.
      const i = this.slots.indexOf(slot);
      if (i < 0) return;
      this.slots.splice(i, 1);
      slot.busy?.fail(err);
      slot.busy = undefined;
      if (this.waiting.length > 0) {
        const fresh = this.spawn();
        this.slots.push(fresh);
        this.next(fresh);
      }
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`password hashing thread exited (${code})`)));
    return slot;
  }

  private start(slot: Slot, w: Waiting): void {
    slot.busy = w;
    slot.worker.ref(); // a job under way keeps the process alive; an idle thread does not
    slot.worker.postMessage({ id: this.nextId++, job: w.job });
  }

  private next(slot: Slot): void {
    const w = this.waiting.shift();
    if (w) this.start(slot, w);
  }
}

/** The default size: half the processors, 1 to 4 (each run holds 128 MiB while it works). */
export function defaultHashThreads(): number {
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}
