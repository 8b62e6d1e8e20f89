// What is known of the storage's room for the map caches. A refusal is the storage's quota:
// once every list's stored length is known, the total that did not fit bounds every later write.

export class CacheRoom {
  /** Stored length per key (0: absent), for the keys written or dropped so far. */
  private readonly size = new Map<string, number>();
  /** The smallest total of the lists that the storage refused. */
  private overflow = Number.POSITIVE_INFINITY;

  constructor(private readonly keys: readonly string[]) {}

  private others(key: string): { total: number; known: boolean } {
    let total = 0;
    let known = true;
    for (const k of this.keys) {
      if (k === key) continue;
      const n = this.size.get(k);
      if (n === undefined) known = false;
      else total += n;
    }
    return { total, known };
  }

  /** False when a text of this length, beside the other lists as stored now, would be refused. */
  mayFit(key: string, length: number): boolean {
    return this.others(key).total + length < this.overflow;
  }

  stored(key: string, length: number): void {
    this.size.set(key, length);
    // More fitted than the bound allows: something else in the storage shrank.
    if (this.others(key).total + length >= this.overflow) this.overflow = Number.POSITIVE_INFINITY;
  }

  dropped(key: string): void {
    this.size.set(key, 0);
  }

  refused(key: string, length: number): void {
    this.size.set(key, 0);
    const o = this.others(key);
    // Lists of an earlier run still stored at lengths unknown here would make the bound too tight.
    if (o.known) this.overflow = Math.min(this.overflow, o.total + length);
  }
}
