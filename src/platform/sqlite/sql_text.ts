import type { SqlValue } from './types';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name; names come from code, so anything unusual is refused rather than escaped. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new RangeError(`Invalid SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** The UPDATE statement and its arguments for `SqlDatabase.update`. */
export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  where: string,
  whereArgs: readonly SqlValue[] = [],
): { sql: string; args: SqlValue[] } {
  const entries = Object.entries(values);
  if (entries.length === 0) throw new RangeError('An update needs at least one column');
  const assignments = entries.map(([column]) => `${quoteIdentifier(column)} = ?`).join(', ');
  const sql = `UPDATE ${quoteIdentifier(table)} SET ${assignments}${where ? ` WHERE ${where}` : ''}`;
  return { sql, args: [...entries.map(([, value]) => value), ...whereArgs] };
}

/** Applies the open-time version rule: a user version of 0 runs `onCreate`, then takes the given version. */
export async function applyVersion(
  db: { rawQuery(sql: string): Promise<Record<string, SqlValue>[]>; execute(sql: string): Promise<number> },
  version: number,
  onCreate?: (version: number) => void | Promise<void>,
): Promise<void> {
  if (!Number.isInteger(version) || version < 1) throw new RangeError(`Invalid database version: ${version}`);
  const rows = await db.rawQuery('PRAGMA user_version');
  const current = Number(rows[0]?.user_version ?? 0);
  if (current !== 0) return;
  await onCreate?.(version);
  await db.execute(`PRAGMA user_version = ${version}`);
}
