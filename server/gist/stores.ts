import { PgGistStore } from './pg_store';
import { SqliteGistStore } from './sqlite_store';
import type { GistStore } from './store';

export interface StoreSettings {
  dataDir: string;
  databaseUrl?: string;
  databasePoolSize?: number;
  databaseTimeoutMs?: number;
}

/** PostgreSQL (migrated on open) when a database address is set, else the embedded SQLite file. */
export async function openGistStore(settings: StoreSettings): Promise<GistStore> {
  if (settings.databaseUrl) {
    return PgGistStore.open(settings.databaseUrl, {
      poolSize: settings.databasePoolSize,
      statementTimeoutMs: settings.databaseTimeoutMs,
      connectTimeoutMs: settings.databaseTimeoutMs,
    });
  }
  return new SqliteGistStore(settings.dataDir);
}
