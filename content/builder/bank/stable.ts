// Choices that depend only on what they are about: a question keeps its options, its order and its id while
// its own sources stay the same, whatever else changes in the content.

/** A 32-bit hash of the text (FNV-1a), the same on every build. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** Two hashes mixed into one (the finaliser of MurmurHash3): cheap enough to rank thousands of candidates. */
export function mixHash(a: number, b: number): number {
  let h = (a ^ Math.imul(b, 0x9e3779b1)) >>> 0;
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return h >>> 0;
}

export function stableHash(...parts: readonly string[]): number {
  return parts.reduce((hash, part) => mixHash(hash, textHash(part)), 0x2545f491);
}

/** The items ordered by their hash under `key`: a seeded shuffle in which each item's place ignores the others. */
export function stableOrder<T>(items: readonly T[], key: string, itemHash: (item: T) => number): T[] {
  const seed = textHash(key);
  return items
    .map((item) => ({ item, rank: mixHash(seed, itemHash(item)) }))
    .sort((a, b) => a.rank - b.rank)
    .map((entry) => entry.item);
}

/** The options in an order that comes from the question alone. */
export function stableShuffle(options: readonly string[], key: string): string[] {
  return stableOrder(options, key, textHash);
}

/**
 * Ids 0 … n−1 for n questions, each from the question's own key: every question in turn (by the hash of its
 * key) takes the first free id of its own sequence. A changed question frees one id and takes another; the
 * others keep theirs unless their sequence ran through those two.
 */
export function stableIds(keys: readonly string[]): number[] {
  const n = keys.length;
  const ids = new Array<number>(n).fill(-1);
  const taken = new Uint8Array(n);
  const order = keys.map((key, index) => ({ key, index, hash: textHash(key) }));
  order.sort((a, b) => mixHash(a.hash, 1) - mixHash(b.hash, 1) || (a.key < b.key ? -1 : 1));
  for (const { index, hash } of order) {
    let slot = -1;
    for (let attempt = 0; attempt < 64 && slot < 0; attempt++) {
      const candidate = mixHash(hash, attempt + 2) % n;
      if (!taken[candidate]) slot = candidate;
    }
    // The last few questions would search long among the few free ids: past a point, the next free one.
    if (slot < 0) {
      slot = mixHash(hash, 0) % n;
      while (taken[slot]) slot = (slot + 1) % n;
    }
    taken[slot] = 1;
    ids[index] = slot;
  }
  return ids;
}
