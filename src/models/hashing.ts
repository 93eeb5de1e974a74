/** Hash codes for the records' value equality. */

export function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

export const intHash = (n: number): number => n | 0;

/** Whether two rank maps hold the same places. */
export function sameRanks<K extends string>(a: ReadonlyMap<K, number>, b: ReadonlyMap<K, number>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, place] of a) if (b.get(key) !== place) return false;
  return true;
}

export function rankHash<K extends string>(ranks: ReadonlyMap<K, number>): number {
  let h = 0;
  for (const [key, place] of ranks) h ^= textHash(key) ^ intHash(place * 31);
  return h;
}
