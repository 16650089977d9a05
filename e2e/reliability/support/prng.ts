/**
 * A small seeded pseudo-random generator (mulberry32), so that every generated trial, store
 * and session can be replayed from its seed alone.
 */
export class Prng {
  private state: number;

  constructor(readonly seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number in [min, max]. */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }

  /** True with the given probability. */
  chance(probability: number): boolean {
    return this.next() < probability;
  }

  /** One element of a non-empty list. */
  pick<T>(list: readonly T[]): T {
    if (list.length === 0) {
      throw new Error('pick from an empty list');
    }
    return list[Math.floor(this.next() * list.length)];
  }

  /** One key of a table of weights, chosen in proportion to its weight. */
  weighted<K extends string>(weights: Readonly<Record<K, number>>): K {
    const entries = Object.entries(weights) as [K, number][];
    const total = entries.reduce((sum, [, w]) => sum + w, 0);
    let roll = this.next() * total;
    for (const [key, weight] of entries) {
      roll -= weight;
      if (roll < 0) {
        return key;
      }
    }
    return entries[entries.length - 1][0];
  }

  /** A short word of lower-case letters, for names that are easy to find on screen. */
  word(length = 5): string {
    let out = '';
    for (let i = 0; i < length; i++) {
      out += String.fromCharCode(97 + this.int(0, 25));
    }
    return out;
  }
}

/** A fresh random seed, for runs that explore rather than repeat. */
export function randomSeed(): number {
  return Math.floor(Math.random() * 2 ** 31);
}
