// The game's random source: the standard Math.random, which tests replace with a seeded one.
// One draw per call, so that a seeded sequence gives every draw site the same value as before.

/** A whole number drawn uniformly from 0 to n − 1. */
export function randomInt(n: number): number {
  return Math.floor(Math.random() * n);
}
