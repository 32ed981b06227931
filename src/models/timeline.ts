// An immutable list that shares its storage with the list it was made from, so
// that the next version after a change costs about as much as the change, not
// as much as the list. A conversation's timeline hands one out per change.

/** What the list's readers need of it; arrays are such lists too. */
export interface ListLike<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

const BITS = 8;
const CHUNK = 1 << BITS;
const MASK = CHUNK - 1;

/**
 * Items in chunks of 256. A version owns the first `length` items of the
 * chunks it holds; items past them may belong to a later version made by
 * `push`, which appends in place when nothing was appended after this version
 * yet. No item inside a version is ever overwritten: `set` and `insert` copy
 * the chunks they touch.
 */
export class Timeline<T> implements ListLike<T>, Iterable<T> {
  readonly length: number;
  readonly #chunks: T[][];

  private constructor(chunks: T[][], length: number) {
    this.#chunks = chunks;
    this.length = length;
    Object.freeze(this);
  }

  static empty<T>(): Timeline<T> {
    return new Timeline<T>([], 0);
  }

  static from<T>(items: Iterable<T>): Timeline<T> {
    const chunks: T[][] = [];
    let length = 0;
    for (const item of items) {
      if ((length & MASK) === 0) chunks.push([]);
      chunks[chunks.length - 1].push(item);
      length++;
    }
    return length === 0 ? Timeline.empty() : new Timeline(chunks, length);
  }

  /** The item at `index`; a negative index counts from the end, as with arrays. */
  at(index: number): T | undefined {
    const i = Math.trunc(index) < 0 ? this.length + Math.trunc(index) : Math.trunc(index);
    if (!(i >= 0 && i < this.length)) return undefined;
    return this.#chunks[i >>> BITS][i & MASK];
  }

  /** This list and `item` after it. */
  push(item: T): Timeline<T> {
    const length = this.length;
    const chunkCount = (length + MASK) >>> BITS;
    let chunks = this.#chunks;
    // Another version already grew from this one: take its own copy of the chunk list.
    if (chunks.length !== chunkCount) chunks = chunks.slice(0, chunkCount);
    if ((length & MASK) === 0) {
      chunks.push([item]);
    } else {
      const last = chunkCount - 1;
      if (chunks[last].length !== (length & MASK)) {
        if (chunks === this.#chunks) chunks = chunks.slice();
        chunks[last] = chunks[last].slice(0, length & MASK);
      }
      chunks[last].push(item);
    }
    return new Timeline(chunks, length + 1);
  }

  /** This list with `item` at `index` in place of the one there. */
  set(index: number, item: T): Timeline<T> {
    if (!(index >= 0 && index < this.length)) throw new RangeError(`No item at ${index}`);
    const chunkCount = (this.length + MASK) >>> BITS;
    const chunks = this.#chunks.slice(0, chunkCount);
    const c = index >>> BITS;
    const chunk = chunks[c].slice(0, Math.min(CHUNK, this.length - (c << BITS)));
    chunk[index & MASK] = item;
    chunks[c] = chunk;
    return new Timeline(chunks, this.length);
  }

  /** This list with `item` put in before the item at `index` (at the end when `index` is the length). */
  insert(index: number, item: T): Timeline<T> {
    if (!(index >= 0 && index <= this.length)) throw new RangeError(`Cannot insert at ${index}`);
    if (index === this.length) return this.push(item);
    // Only the chunks from the one holding `index` onwards change.
    const c = index >>> BITS;
    const tail: T[] = [];
    for (let i = c << BITS; i < this.length; i++) tail.push(this.#chunks[i >>> BITS][i & MASK]);
    tail.splice(index - (c << BITS), 0, item);
    const chunks = this.#chunks.slice(0, c);
    for (let i = 0; i < tail.length; i += CHUNK) chunks.push(tail.slice(i, i + CHUNK));
    return new Timeline(chunks, this.length + 1);
  }

  *[Symbol.iterator](): Iterator<T> {
    for (let i = 0; i < this.length; i++) yield this.#chunks[i >>> BITS][i & MASK];
  }

  toArray(): T[] {
    const out: T[] = [];
    for (let c = 0; c << BITS < this.length; c++) {
      const chunk = this.#chunks[c];
      const count = Math.min(CHUNK, this.length - (c << BITS));
      for (let i = 0; i < count; i++) out.push(chunk[i]);
    }
    return out;
  }

  map<U>(fn: (item: T, index: number) => U): U[] {
    return this.toArray().map(fn);
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    return this.toArray().filter(fn);
  }

  some(fn: (item: T, index: number) => boolean): boolean {
    let index = 0;
    for (const item of this) if (fn(item, index++)) return true;
    return false;
  }

  find(fn: (item: T, index: number) => boolean): T | undefined {
    let index = 0;
    for (const item of this) if (fn(item, index++)) return item;
    return undefined;
  }

  /** Whether the first items of this list are `prefix`'s, the same objects; shared chunks are not compared item by item. */
  startsWith(prefix: Timeline<T>): boolean {
    if (prefix.length > this.length) return false;
    for (let c = 0; c << BITS < prefix.length; c++) {
      const mine = this.#chunks[c];
      const theirs = prefix.#chunks[c];
      if (mine === theirs) continue;
      const count = Math.min(CHUNK, prefix.length - (c << BITS));
      for (let i = 0; i < count; i++) if (mine[i] !== theirs[i]) return false;
    }
    return true;
  }
}

/** Whether `list` starts with the items of `prefix`, the same objects. */
export function startsWith<T>(list: ListLike<T>, prefix: ListLike<T>): boolean {
  if (list instanceof Timeline && prefix instanceof Timeline) return (list as Timeline<T>).startsWith(prefix as Timeline<T>);
  if (prefix.length > list.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list.at(i) !== prefix.at(i)) return false;
  return true;
}
