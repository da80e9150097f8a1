import { performance } from 'node:perf_hooks';

export interface WorkBudgetOptions {
  /** Milliseconds of work on uncached answers each client may take per minute. */
  msPerMinute: number;
  /** Clients remembered at most; past it, those with a full budget are forgotten first. */
  maxClients?: number;
}

interface Account {
  /** Work left (ms); below zero after an answer that cost more than was left. */
  left: number;
  /** When `left` was last brought up to date (performance.now()). */
  at: number;
}

const MINUTE_MS = 60_000;

/**
 * What each client may spend of the service's time on answers that are not stored: a bucket of
 * `msPerMinute` that fills again at that rate. An answer is charged what it took once made; a
 * client whose bucket is empty gets no new answer computed until it has filled again (stored
 * answers it may still have). A count of requests alone lets one client ask only for the costly
 * answers nobody has asked before and hold the service; this holds its cost.
 */
export class WorkBudget {
  private readonly accounts = new Map<string, Account>();
  private readonly maxClients: number;

  constructor(
    private readonly options: WorkBudgetOptions,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.maxClients = options.maxClients ?? 50_000;
  }

  private refilled(client: string): Account | undefined {
    const account = this.accounts.get(client);
    if (account === undefined) return undefined;
    const now = this.now();
    const capacity = this.options.msPerMinute;
    account.left = Math.min(capacity, account.left + ((now - account.at) * capacity) / MINUTE_MS);
    account.at = now;
    return account;
  }

  /** Seconds the client must wait before a new answer is computed for it, or 0 when it may now. */
  waitSeconds(client: string): number {
    const account = this.refilled(client);
    if (account === undefined || account.left > 0) return 0;
    const ms = ((1 - account.left) * MINUTE_MS) / this.options.msPerMinute;
    return Math.max(1, Math.ceil(ms / 1000));
  }

  /** Charges the client for work it caused. */
  charge(client: string, ms: number): void {
    const account = this.refilled(client) ?? { left: this.options.msPerMinute, at: this.now() };
    account.left -= ms;
    // Most recently charged last, so the oldest come first when some must be forgotten.
    this.accounts.delete(client);
    this.accounts.set(client, account);
    if (this.accounts.size > this.maxClients) this.forget();
  }

  private forget(): void {
    const target = Math.floor(this.maxClients * 0.9);
    // Those with a full budget first (forgetting them changes nothing), then the oldest: a client
    // in debt is forgotten only when nothing else is left to forget.
    for (const [client] of this.accounts) {
      if (this.accounts.size <= target) return;
      if (this.refilled(client)!.left >= this.options.msPerMinute) this.accounts.delete(client);
    }
    for (const [client] of this.accounts) {
      if (this.accounts.size <= this.maxClients) return;
      this.accounts.delete(client);
    }
  }

  get clients(): number {
    return this.accounts.size;
  }
}
