import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';

/** A counter's value after a hit, and how long its window still runs. */
export interface Hit {
  current: number;
  ttl: number; // ms
}

// INCR with the window set on the first hit; answers the count and the window's time left.
const HIT_SCRIPT = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {current, redis.call('PTTL', KEYS[1])}
`;

type HitCommand = { zorletHit(key: string, windowMs: number): Promise<[number, number]> };

const PREFIX = 'zorlet-rl-'; // the server's keys in a Redis that may serve others too
const SWEEP_MS = 10_000; // how often expired counters of this process are forgotten

/** Counters in this process's memory, each with its own fixed window. */
class LocalCounters {
  private entries = new Map<string, { count: number; until: number }>();
  private sweptAt = Date.now();

  hit(key: string, windowMs: number): Hit {
    const now = Date.now();
    this.sweep(now);
    let e = this.entries.get(key);
    if (!e || e.until <= now) {
      e = { count: 0, until: now + windowMs };
      this.entries.set(key, e);
    }
    e.count++;
    return { current: e.count, ttl: e.until - now };
  }

  peek(key: string): number {
    const e = this.entries.get(key);
    return e && e.until > Date.now() ? e.count : 0;
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_MS) return;
    this.sweptAt = now;
    for (const [k, e] of this.entries) if (e.until <= now) this.entries.delete(k);
  }
}

/**
 * The counters behind every rate limit: in Redis when the server has one, so that every
 * process behind the balancer shares them, else in this process. While Redis fails (a command
 * that errs or takes longer than the client's time-out) a breaker switches to this process's
 * own counters, so that no request waits for Redis, and tries Redis again in the background
 * every `retryMs`; each switch is logged once.
 */
export class Counters {
  private readonly local = new LocalCounters();
  private up: boolean;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly redis: Redis | null,
    private readonly log: FastifyBaseLogger,
    private readonly retryMs = 1_000,
  ) {
    this.up = redis?.status === 'ready';
    if (redis) {
      redis.defineCommand('zorletHit', { numberOfKeys: 1, lua: HIT_SCRIPT });
      if (!this.up) this.down(new Error(`not connected (${redis.status})`));
    }
  }

  /** True while the counters are Redis's, shared by every process. */
  get shared(): boolean {
    return this.up;
  }

  /** Counts one more for `key` in a window of `windowMs` begun at its first hit. */
  async hit(key: string, windowMs: number): Promise<Hit> {
    if (this.redis && this.up) {
      try {
        const [current, ttl] = await (this.redis as unknown as HitCommand).zorletHit(PREFIX + key, windowMs);
        return { current, ttl: ttl > 0 ? ttl : windowMs };
      } catch (err) {
        this.down(err);
      }
    }
    return this.local.hit(key, windowMs);
  }

  /** The count of `key` in its present window, without counting. */
  async peek(key: string): Promise<number> {
    if (this.redis && this.up) {
      try {
        return Number((await this.redis.get(PREFIX + key)) ?? 0);
      } catch (err) {
        this.down(err);
      }
    }
    return this.local.peek(key);
  }

  /** Stops the background retry. */
  close(): void {
    clearInterval(this.retry);
    this.retry = undefined;
  }

  private down(err: unknown): void {
    if (this.retry) return; // already away, and being retried
    this.up = false;
    this.log.warn({ err: err instanceof Error ? err.message : String(err) }, 'Redis unreachable: rate limits counted by this process alone until it is back');
    this.retry = setInterval(() => void this.probe(), this.retryMs);
    this.retry.unref();
  }

  private async probe(): Promise<void> {
    try {
      await this.redis!.ping();
    } catch {
      return; // still away; the next tick tries again
    }
    if (!this.retry) return;
    this.close();
    this.up = true;
    this.log.warn('Redis reachable again: rate limits shared by every process');
  }
}
