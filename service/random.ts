// Counter-based randomness: every value is a pure function of its coordinates (seed, stream,
// currency, day, …), so any day of the market can be recomputed without replaying the ones before it.

/** A well-mixed 32-bit hash of a list of integers. */
export function hashInts(...values: readonly number[]): number {
  let hash = 0x9e3779b9;
  for (const value of values) {
    hash = Math.imul(hash ^ (value | 0), 0x85ebca6b);
    hash ^= hash >>> 13;
    hash = Math.imul(hash, 0xc2b2ae35);
    hash ^= hash >>> 16;
  }
  hash = Math.imul(hash ^ (hash >>> 15), 0x2c1b3c6d);
  hash = Math.imul(hash ^ (hash >>> 12), 0x297a2d39);
  return (hash ^ (hash >>> 15)) >>> 0;
}

/** Uniform in [-1, 1), from the coordinates. */
export function unitNoise(...values: readonly number[]): number {
  return hashInts(...values) / 2 ** 31 - 1;
}

/** A sequential generator of uniforms in [0, 1) (mulberry32), for drawing fixed profiles. */
export function sequence(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Text as an integer coordinate. */
export function textKey(text: string): number {
  return hashInts(...Array.from(text, (char) => char.charCodeAt(0)));
}
