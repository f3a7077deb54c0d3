/**
 * A tiny cache of one computed answer per key, kept for `ttlMs` and dropped at once when this
 * process changes what it depends on. Other processes' changes show after at most `ttlMs`.
 */
export class AnswerCache<T> {
  private entries = new Map<string, { value: Promise<T>; until: number }>();

  constructor(private readonly ttlMs: number) {}

  /** The cached answer for `key`, or a fresh one from `compute`; failures are not kept. */
  get(key: string, compute: () => Promise<T>): Promise<T> {
    if (this.ttlMs <= 0) return compute();
    const now = Date.now();
    const hit = this.entries.get(key);
    if (hit && hit.until > now) return hit.value;
    const value = compute();
    this.entries.set(key, { value, until: now + this.ttlMs });
    value.catch(() => this.entries.delete(key));
    return value;
  }

  /** Forgets every cached answer. */
  clear(): void {
    this.entries.clear();
  }
}
