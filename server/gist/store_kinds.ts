// The two stores as tests meet them: a fresh place for data, a store opened on it (again after a close), and
// every row it holds. PostgreSQL is a real server started on first use; without its binaries it is unavailable
// and the tests that need it are skipped, naming the command that installs it.
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { postgresBinDir, POSTGRES_INSTALL, startPostgres, type LocalPostgres } from './pg_local';
import { PgGistStore } from './pg_store';
import { SqliteGistStore } from './sqlite_store';
import type { GistStore } from './store';

export interface StoreKind {
  name: string;
  /** Why the kind's tests are skipped, when they are. */
  skipped?: string;
  /** A new empty place for a store's data: a folder for SQLite, a database address for PostgreSQL. */
  fresh(): Promise<string>;
  open(place: string): Promise<GistStore>;
  /** Every row of the place, to compare before and after a refused write. */
  rows(place: string): Promise<unknown>;
}

export interface StoreKinds {
  kinds: StoreKind[];
  /** Stops the PostgreSQL server, if one was started. */
  stop: () => Promise<void>;
}

const sqlite: StoreKind = {
  name: 'SQLite',
  fresh: () => Promise.resolve(mkdtempSync(join(tmpdir(), 'gist-store-'))),
  open: (dataDir) => Promise.resolve(new SqliteGistStore(dataDir)),
  rows: (dataDir) => {
    const db = new Database(join(dataDir, 'gists.sqlite'), { readonly: true });
    try {
      return Promise.resolve([db.prepare('SELECT * FROM gists ORDER BY id').all(), db.prepare('SELECT * FROM comments ORDER BY id').all()]);
    } finally {
      db.close();
    }
  },
};

export function storeKinds(): StoreKinds {
  let server: Promise<LocalPostgres> | undefined;
  const postgres: StoreKind = {
    name: 'PostgreSQL',
    skipped: postgresBinDir() ? undefined : `PostgreSQL is not installed; run: ${POSTGRES_INSTALL}`,
    fresh: async () => {
      server ??= startPostgres({ settings: { fsync: 'off', synchronous_commit: 'off', full_page_writes: 'off' } });
      return (await server).createDatabase();
    },
    open: (url) => PgGistStore.open(url),
    rows: async (url) => {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return [(await client.query('SELECT * FROM gists ORDER BY id')).rows, (await client.query('SELECT * FROM comments ORDER BY id')).rows];
      } finally {
        await client.end();
      }
    },
  };
  return {
    kinds: [sqlite, postgres],
    stop: async () => {
      if (server) await (await server).stop();
    },
  };
}
