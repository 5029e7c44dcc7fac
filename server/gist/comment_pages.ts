// Pages of comments as last read, per game, until the game's next write. The battles poll their comments every few
// seconds and most polls find nothing new: answering those from memory spares the store a snapshot of two queries.
// Good for one process's own writes only; a store shared with other writers clears it when they write (`clearAll`).
import type { StoredComment } from './store';

export type CommentPage = readonly StoredComment[];

/** At most this many games are kept; past it the one kept longest goes. */
const MAX_GAMES = 20_000;
/** Pages kept per game: players read one or two; a client asking for every offset keeps no more than this. */
const MAX_PAGES_PER_GAME = 8;

export class CommentPages {
  private readonly games = new Map<string, Map<string, CommentPage>>();

  constructor(private readonly maxGames = MAX_GAMES) {}

  get(gistId: string, offset: number, limit: number): CommentPage | undefined {
    return this.games.get(gistId)?.get(`${offset},${limit}`);
  }

  /** Keeps a page as read; it is frozen, since every later reader shares it. */
  keep(gistId: string, offset: number, limit: number, page: StoredComment[]): CommentPage {
    for (const comment of page) Object.freeze(comment);
    const frozen = Object.freeze(page);
    let pages = this.games.get(gistId);
    if (!pages) {
      if (this.games.size >= this.maxGames) {
        const [oldest] = this.games.keys();
        if (oldest !== undefined) this.games.delete(oldest);
      }
      pages = new Map();
      this.games.set(gistId, pages);
    }
    if (pages.size >= MAX_PAGES_PER_GAME) {
      const [oldest] = pages.keys();
      if (oldest !== undefined) pages.delete(oldest);
    }
    pages.set(`${offset},${limit}`, frozen);
    return frozen;
  }

  /** A write to the game (its comments, or the game itself removed). */
  forget(gistId: string): void {
    this.games.delete(gistId);
  }

  clearAll(): void {
    this.games.clear();
  }
}
