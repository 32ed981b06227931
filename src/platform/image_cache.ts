// Network images through an on-disk cache. Bytes are kept in Cache Storage
// (the page's and the Android WebView's own disk cache for responses), up to a
// total size beyond which the oldest images go first; each image on screen is
// handed out as an object URL that is revoked once nothing shows it.
//
// The request headers go only to the service itself: an image on another
// origin, or over plain http while the service is https, is fetched with no
// Authorization header, no cookies and no referrer.
import { isServiceUrl } from '../models/service_url';

const CACHE_NAME = 'halvix-images-v1';
/** What the cache may hold in all; beyond it the oldest images are evicted. */
export const MAX_CACHE_BYTES = 64 * 1024 * 1024;
/** How long an object URL outlives its last user, so a row scrolled out and back in reuses it. */
const REVOKE_AFTER_MS = 10_000;
const SIZE_HEADER = 'x-halvix-size';
const STORED_HEADER = 'x-halvix-stored';

/** The request for one image: only web links, and the headers only for the service's own origin. */
export function imageRequest(url: string, headers: Readonly<Record<string, string>>): RequestInit | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  return {
    method: 'GET',
    headers: isServiceUrl(url) ? { ...headers } : {},
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    mode: 'cors',
  };
}

/** Images, and bytes that do not say what they are; never a page or a JSON reply in an image's place. */
export function isImageType(type: string): boolean {
  const base = type.split(';')[0].trim().toLowerCase();
  return base === '' || base === 'application/octet-stream' || base.startsWith('image/');
}

export interface CacheEntry {
  readonly url: string;
  readonly size: number;
  /** When it was stored (ms since the epoch). */
  readonly storedAt: number;
}

/** The entries to drop, oldest first, until the rest fits into `maxBytes`. */
export function evictions(entries: Iterable<CacheEntry>, maxBytes: number): string[] {
  const all = [...entries].sort((a, b) => a.storedAt - b.storedAt);
  let total = all.reduce((sum, e) => sum + e.size, 0);
  const out: string[] = [];
  for (const entry of all) {
    if (total <= maxBytes) break;
    out.push(entry.url);
    total -= entry.size;
  }
  return out;
}

interface Shown {
  readonly src: string;
  users: number;
  revokeTimer: ReturnType<typeof setTimeout> | null;
}

/** One image on screen; `release` it when it is no longer shown. */
export interface ImageLease {
  readonly src: string;
  release(): void;
}

class ImageCache {
  private readonly shown = new Map<string, Shown>();
  private readonly loading = new Map<string, Promise<Blob>>();
  private index: Promise<Map<string, CacheEntry>> | null = null;

  /** The image at `url` as an object URL; fails when it cannot be loaded. */
  async acquire(url: string, headers: Readonly<Record<string, string>>): Promise<ImageLease> {
    const init = imageRequest(url, headers);
    if (!init) throw new Error('not a web link');
    const present = this.shown.get(url);
    if (present) return this.lease(url, present);
    const blob = await this.bytes(url, init);
    const raced = this.shown.get(url);
    if (raced) return this.lease(url, raced);
    const entry: Shown = { src: URL.createObjectURL(blob), users: 0, revokeTimer: null };
    this.shown.set(url, entry);
    return this.lease(url, entry);
  }

  private lease(url: string, entry: Shown): ImageLease {
    entry.users++;
    if (entry.revokeTimer !== null) clearTimeout(entry.revokeTimer);
    entry.revokeTimer = null;
    let released = false;
    return {
      src: entry.src,
      release: () => {
        if (released) return;
        released = true;
        if (--entry.users > 0) return;
        entry.revokeTimer = setTimeout(() => {
          if (entry.users > 0 || this.shown.get(url) !== entry) return;
          this.shown.delete(url);
          URL.revokeObjectURL(entry.src);
        }, REVOKE_AFTER_MS);
      },
    };
  }

  // One download per image and set of headers at a time: a tile built before
  // the token was read must not hand its tokenless result to one built after.
  private bytes(url: string, init: RequestInit): Promise<Blob> {
    const key = `${url}\n${JSON.stringify(init.headers)}`;
    let pending = this.loading.get(key);
    if (!pending) {
      pending = this.load(url, init).finally(() => this.loading.delete(key));
      this.loading.set(key, pending);
    }
    return pending;
  }

  private async load(url: string, init: RequestInit): Promise<Blob> {
    const cache = await openCache();
    const hit = await cache?.match(url).catch(() => undefined);
    if (hit) return hit.blob();
    const response = await fetch(url, init);
    if (!response.ok) throw new Error(`status ${response.status}`);
    const blob = await response.blob();
    if (!isImageType(blob.type)) throw new Error(`not an image: ${blob.type}`);
    if (cache) void this.store(cache, url, blob);
    return blob;
  }

  private async store(cache: Cache, url: string, blob: Blob): Promise<void> {
    try {
      const index = await this.loadIndex(cache);
      const storedAt = Date.now();
      await cache.put(
        url,
        new Response(blob, {
          headers: {
            'Content-Type': blob.type || 'application/octet-stream',
            [SIZE_HEADER]: String(blob.size),
            [STORED_HEADER]: String(storedAt),
          },
        }),
      );
      index.set(url, { url, size: blob.size, storedAt });
      for (const old of evictions(index.values(), MAX_CACHE_BYTES)) {
        index.delete(old);
        await cache.delete(old);
      }
    } catch {
      // A full or unavailable disk only costs a download next time.
    }
  }

  /** What the cache holds, read from it once per run and kept up to date from then on. */
  private loadIndex(cache: Cache): Promise<Map<string, CacheEntry>> {
    this.index ??= (async () => {
      const index = new Map<string, CacheEntry>();
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response) continue;
        const size = Number(response.headers.get(SIZE_HEADER)) || 0;
        const storedAt = Number(response.headers.get(STORED_HEADER)) || 0;
        index.set(request.url, { url: request.url, size, storedAt });
      }
      return index;
    })().catch(() => new Map<string, CacheEntry>());
    return this.index;
  }
}

async function openCache(): Promise<Cache | null> {
  if (typeof caches === 'undefined') return null;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

let instance: ImageCache | null = null;

export function imageCache(): ImageCache {
  instance ??= new ImageCache();
  return instance;
}
