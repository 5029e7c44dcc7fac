// What the service knows of its store between requests: whether it answers, whether it is full (the disk, or the
// cap on stored bytes), for /healthz and for refusing writes that would grow a full store.
import type { GistStore } from './store';
import { storeFault, type StoreFault } from './store_faults';

export type StoreHealth = 'ok' | StoreFault;

export interface StoreStateOptions {
  /** Past this many stored bytes, writes are refused. */
  maxStoredBytes: number;
  /** How often the stored bytes are measured. */
  measureEveryMs: number;
  /** How long one answered health query stands for the store's state. */
  healthMs?: number;
}

export class StoreState {
  private storedBytes = 0;
  private diskFull = false;
  private timer: NodeJS.Timeout | undefined;
  private health: { at: number; answer: Promise<boolean> } | null = null;

  constructor(
    private readonly store: GistStore,
    private readonly options: StoreStateOptions,
  ) {
    const measure = () => {
      this.store.storedBytes().then(
        (bytes) => (this.storedBytes = bytes),
        () => undefined,
      ).finally(() => {
        if (this.timer) this.timer = setTimeout(measure, options.measureEveryMs).unref();
      });
    };
    this.timer = setTimeout(measure, 0).unref();
  }

  /** True while the store is past its cap or the disk refused the last write. */
  get full(): boolean {
    return this.diskFull || this.storedBytes >= this.options.maxStoredBytes;
  }

  /** Told the outcome of every write: a full disk is seen by a failed write and cleared by a successful one. */
  written(error?: unknown): void {
    this.diskFull = error !== undefined && storeFault(error) === 'full';
  }

  /** Told of a request that found the store out of reach: the health check says so at once, not a moment later. */
  unreachable(): void {
    this.health = { at: Date.now(), answer: Promise.resolve(false) };
  }

  /** The store's state, from a query at most `healthMs` old (one at a time, however many ask). */
  async check(): Promise<StoreHealth> {
    const now = Date.now();
    if (!this.health || now - this.health.at >= (this.options.healthMs ?? 1000)) {
      this.health = { at: now, answer: this.store.ping().then(() => true, () => false) };
    }
    if (!(await this.health.answer)) return 'unreachable';
    return this.full ? 'full' : 'ok';
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
