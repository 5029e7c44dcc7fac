// Values read back through the database worker keep their type and every digit, byte and character.
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from './support';

type WebPlatformModule = typeof import('../src/platform/sqlite/web/web_platform');
type Stored = string | number | null | { bytes: number[] };

// Each value as stored, and as it must come back (bytes come back as a byte array, shown here as its list).
const CASES: Array<[label: string, stored: Stored, read: unknown]> = [
  ['kanji and emoji', '相容れない 🙂', '相容れない 🙂'],
  ['empty text', '', ''],
  ['null', null, null],
  ['negative', -42, -42],
  ['largest exact', 9007199254740991, 9007199254740991],
  ['float', 1.5, 1.5],
  ['bytes', { bytes: [0, 255, 7] }, { bytes: [0, 255, 7] }],
  ['empty bytes', { bytes: [] }, { bytes: [] }],
];

test('each kind of column value comes back as it was stored', async ({ page }) => {
  await page.goto(`${DEV_ORIGIN}/dev-db.html`);
  const rows = await page.evaluate(
    async ({ moduleUrl, cases }) => {
      const { webSqlitePlatform } = (await import(moduleUrl)) as WebPlatformModule;
      const db = await webSqlitePlatform().openDatabase('databases/values.db', { version: 1 });
      await db.execute('CREATE TABLE IF NOT EXISTS v (label TEXT, value)');
      await db.execute('DELETE FROM v');
      for (const [label, value] of cases) {
        await db.execute('INSERT INTO v VALUES (?, ?)', [label, value !== null && typeof value === 'object' ? new Uint8Array(value.bytes) : value]);
      }
      // Beyond 2^53 a double would lose the last digit; SQLite's own arithmetic makes the exact integer.
      await db.execute("INSERT INTO v VALUES ('beyond 2^53', 9007199254740992 + 1)");
      const read = await db.rawQuery('SELECT label, value FROM v ORDER BY rowid');
      return read.map((row) => [row.label, row.value instanceof Uint8Array ? { bytes: [...row.value] } : row.value]);
    },
    { moduleUrl: '/src/platform/sqlite/web/web_platform.ts', cases: CASES.map(([label, stored]) => [label, stored] as const) },
  );
  expect(rows).toEqual([...CASES.map(([label, , read]) => [label, read]), ['beyond 2^53', '9007199254740993']]);
});
