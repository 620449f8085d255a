/**
 * A sorted list kept in chunks, so an insert or a removal moves at most one chunk's items and a position is
 * found by binary search: the server's indexes stay cheap to maintain at a hundred thousand documents.
 */
const MAX_CHUNK = 512;

export class SortedList<T> {
  private chunks: T[][] = [];
  private count = 0;

  constructor(
    private readonly cmp: (a: T, b: T) => number,
    sortedItems: T[] = [],
  ) {
    for (let i = 0; i < sortedItems.length; i += MAX_CHUNK / 2) {
      this.chunks.push(sortedItems.slice(i, i + MAX_CHUNK / 2));
    }
    this.count = sortedItems.length;
  }

  get size(): number {
    return this.count;
  }

  /** The first chunk whose last item is not before `item`, or the last chunk. */
  private chunkFor(item: T): number {
    let lo = 0;
    let hi = this.chunks.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const chunk = this.chunks[mid];
      if (this.cmp(chunk[chunk.length - 1], item) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private static lowerBound<T>(chunk: T[], item: T, cmp: (a: T, b: T) => number): number {
    let lo = 0;
    let hi = chunk.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cmp(chunk[mid], item) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  insert(item: T): void {
    if (this.chunks.length === 0) {
      this.chunks.push([item]);
      this.count = 1;
      return;
    }
    const ci = this.chunkFor(item);
    const chunk = this.chunks[ci];
    chunk.splice(SortedList.lowerBound(chunk, item, this.cmp), 0, item);
    this.count++;
    if (chunk.length > MAX_CHUNK) this.chunks.splice(ci + 1, 0, chunk.splice(MAX_CHUNK / 2));
  }

  /** Removes the item that compares equal to `item`; false when there is none. */
  remove(item: T): boolean {
    if (this.chunks.length === 0) return false;
    const ci = this.chunkFor(item);
    const chunk = this.chunks[ci];
    const i = SortedList.lowerBound(chunk, item, this.cmp);
    if (i >= chunk.length || this.cmp(chunk[i], item) !== 0) return false;
    chunk.splice(i, 1);
    this.count--;
    if (chunk.length === 0) this.chunks.splice(ci, 1);
    return true;
  }

  /**
   * The number of leading items for which `before` holds; `before` must hold for a prefix of the list and for
   * nothing after it.
   */
  countWhile(before: (item: T) => boolean): number {
    let lo = 0;
    let hi = this.chunks.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const chunk = this.chunks[mid];
      if (before(chunk[chunk.length - 1])) lo = mid + 1;
      else hi = mid;
    }
    let n = 0;
    for (let i = 0; i < lo; i++) n += this.chunks[i].length;
    if (lo === this.chunks.length) return n;
    const chunk = this.chunks[lo];
    let a = 0;
    let b = chunk.length;
    while (a < b) {
      const mid = (a + b) >> 1;
      if (before(chunk[mid])) a = mid + 1;
      else b = mid;
    }
    return n + a;
  }

  /** Items from position `from` (inclusive) up to `to` (exclusive), forwards or backwards from `to - 1`. */
  *range(from: number, to: number, backwards: boolean): Generator<T> {
    if (from >= to) return;
    if (!backwards) {
      let ci = 0;
      let base = 0;
      while (ci < this.chunks.length && base + this.chunks[ci].length <= from)
        base += this.chunks[ci++].length;
      let pos = from;
      for (; ci < this.chunks.length && pos < to; ci++) {
        const chunk = this.chunks[ci];
        for (let i = pos - base; i < chunk.length && pos < to; i++, pos++) yield chunk[i];
        base += chunk.length;
      }
    } else {
      let ci = 0;
      let base = 0;
      while (ci < this.chunks.length && base + this.chunks[ci].length < to) base += this.chunks[ci++].length;
      let pos = to - 1;
      for (; ci >= 0 && pos >= from; ci--) {
        const chunk = this.chunks[ci];
        for (let i = pos - base; i >= 0 && pos >= from; i--, pos--) yield chunk[i];
        if (ci > 0) base -= this.chunks[ci - 1].length;
      }
    }
  }

  *[Symbol.iterator](): Generator<T> {
    for (const chunk of this.chunks) yield* chunk;
  }
}
