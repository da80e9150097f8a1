import type { Encoding } from '../http/compression.ts';

/** One answer as it went out: its bytes and the headers it carries. */
export interface StoredAnswer {
  body: Buffer;
  contentType: string;
  totalCount: string | undefined;
  etag: string;
  /** The body coded (brotli, gzip) for the clients that accept it; empty for small bodies. */
  encoded: Partial<Record<Encoding, Buffer>>;
  /** Data version the answer was made from. */
  version: number;
  /** The answer holds while the clock reads from `validFrom` to `validThrough` (ms, both included). */
  validFrom: number;
  validThrough: number;
}

/** Bytes an answer holds: its body and its coded forms. */
function sizeOf(entry: StoredAnswer): number {
  return entry.body.length + (entry.encoded.br?.length ?? 0) + (entry.encoded.gzip?.length ?? 0);
}

export interface AnswerStoreLimits {
  maxEntries: number;
  maxBytes: number;
}

export const DEFAULT_STORE_LIMITS: AnswerStoreLimits = {
  maxEntries: 2_000,
  maxBytes: 64 * 1024 * 1024,
};

/**
 * Answers by key for one data version: a new version empties the store, an answer past its
 * instant is not given out, and the least recently used answers go first when it is full.
 * Also lets concurrent requests for one key wait for the single one that computes it.
 */
export class AnswerStore {
  private version: number | undefined;
  private readonly entries = new Map<string, StoredAnswer>();
  private readonly computing = new Map<string, Promise<StoredAnswer | undefined>>();
  private bytes = 0;

  constructor(private readonly limits: AnswerStoreLimits = DEFAULT_STORE_LIMITS) {}

  /** Moves the store to this data version, dropping everything older. */
  observe(version: number): void {
    if (this.version !== undefined && version <= this.version) return;
    this.version = version;
    this.entries.clear();
    this.computing.clear();
    this.bytes = 0;
  }

  get(key: string, version: number, now: number): StoredAnswer | undefined {
    if (version !== this.version) return undefined;
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (now < entry.validFrom || now > entry.validThrough) {
      this.remove(key, entry);
      return undefined;
    }
    // Most recently used last.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  put(key: string, entry: StoredAnswer): void {
    if (entry.version !== this.version || sizeOf(entry) > this.limits.maxBytes) return;
    const old = this.entries.get(key);
    if (old) this.remove(key, old);
    this.entries.set(key, entry);
    this.bytes += sizeOf(entry);
    for (const [oldestKey, oldest] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      this.remove(oldestKey, oldest);
    }
  }

  /** The answer another request is computing for this key, if any. */
  pending(key: string): Promise<StoredAnswer | undefined> | undefined {
    return this.computing.get(key);
  }

  /** Marks this key as being computed; call the returned function once with the outcome. */
  startComputing(key: string): (entry: StoredAnswer | undefined) => void {
    let settle!: (entry: StoredAnswer | undefined) => void;
    const promise = new Promise<StoredAnswer | undefined>((resolve) => (settle = resolve));
    this.computing.set(key, promise);
    let settled = false;
    return (entry) => {
      if (settled) return;
      settled = true;
      if (this.computing.get(key) === promise) this.computing.delete(key);
      settle(entry);
    };
  }

  get size(): number {
    return this.entries.size;
  }

  private remove(key: string, entry: StoredAnswer): void {
    this.entries.delete(key);
    this.bytes -= sizeOf(entry);
  }
}
