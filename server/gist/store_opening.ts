// A server that starts while its database is down serves at once (503 for the games) and opens the store as soon
// as it can, rather than stopping: a stopped process cannot answer a load balancer's health check.
import type { GistStore } from './store';
import { StoreNotOpen } from './store_faults';
import { errorMessage } from '../../src/platform/error_message';

export interface OpeningOptions {
  /** Told the reason of a failed attempt when it differs from the last one, and the opening after failures. */
  log?: (line: string) => void;
  firstPauseMs?: number;
  longestPauseMs?: number;
}

/** The store `open` gives, tried again with growing pauses until it succeeds; calls before then fail with StoreNotOpen. */
export class StoreOpening implements GistStore {
  private store: GistStore | null = null;
  private closed = false;
  private timer: NodeJS.Timeout | undefined;
  /** Settles once the store is open (never, if it is closed first). */
  readonly opened: Promise<void>;

  constructor(open: () => Promise<GistStore>, options: OpeningOptions = {}) {
    const { log = () => {}, firstPauseMs = 200, longestPauseMs = 5000 } = options;
    this.opened = new Promise<void>((resolve) => {
      let pause = firstPauseMs;
      let lastReason = '';
      const attempt = async () => {
        try {
          const store = await open();
          if (this.closed) return void (await store.close());
          this.store = store;
          if (lastReason) log('game store open');
          resolve();
        } catch (error) {
          if (this.closed) return;
          // Only the message: the database address may hold a password.
          const reason = errorMessage(error);
          if (reason !== lastReason) log(`game store not reachable (${reason}); trying again`);
          lastReason = reason;
          this.timer = setTimeout(() => void attempt(), pause * (0.75 + Math.random() / 2));
          pause = Math.min(longestPauseMs, pause * 2);
        }
      };
      void attempt();
    });
  }

  private get open(): GistStore {
    if (!this.store) throw new StoreNotOpen();
    return this.store;
  }

  createGist: GistStore['createGist'] = async (...args) => this.open.createGist(...args);
  getGist: GistStore['getGist'] = async (...args) => this.open.getGist(...args);
  updateGist: GistStore['updateGist'] = async (...args) => this.open.updateGist(...args);
  createComment: GistStore['createComment'] = async (...args) => this.open.createComment(...args);
  updateComment: GistStore['updateComment'] = async (...args) => this.open.updateComment(...args);
  listComments: GistStore['listComments'] = async (...args) => this.open.listComments(...args);
  getComment: GistStore['getComment'] = async (...args) => this.open.getComment(...args);
  deleteComment: GistStore['deleteComment'] = async (...args) => this.open.deleteComment(...args);
  deleteGist: GistStore['deleteGist'] = async (...args) => this.open.deleteGist(...args);
  removeUnwrittenSince: GistStore['removeUnwrittenSince'] = async (...args) => this.open.removeUnwrittenSince(...args);
  storedBytes: GistStore['storedBytes'] = async () => this.open.storedBytes();
  ping: GistStore['ping'] = async () => this.open.ping();

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.store?.close();
  }
}
