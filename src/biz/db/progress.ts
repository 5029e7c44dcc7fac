// How far the learner is: remembered against total, per level, for words and for grammar points.
import { studyDatabase } from './DbHelper';
import { LEVEL_CODES, type LevelCode } from '../../utils/level';

export interface Share {
  remembered: number;
  total: number;
}

export type StudyProgress = Record<LevelCode, { words: Share; grammar: Share }>;

/** 0..1 for a ring; 0 for an empty table. */
export function fraction(share: Share): number {
  return share.total > 0 ? Math.min(1, share.remembered / share.total) : 0;
}

/** Counted from the tables themselves, so the rings follow the content as shipped. */
export async function studyProgress(): Promise<StudyProgress> {
  const db = studyDatabase();
  const parts = LEVEL_CODES.flatMap((level) => [
    `SELECT '${level}' AS level, 'words' AS kind, count(*) AS total, coalesce(sum(remembered <> 0), 0) AS remembered FROM ${level}_words`,
    `SELECT '${level}', 'grammar', count(*), coalesce(sum(remembered <> 0), 0) FROM ${level}_grammars`,
  ]);
  const rows = await db.rawQuery(parts.join(' UNION ALL '));
  const empty = (): Share => ({ remembered: 0, total: 0 });
  const progress: StudyProgress = { n1: { words: empty(), grammar: empty() }, n2: { words: empty(), grammar: empty() } };
  for (const row of rows) {
    const level = row.level === 'n2' ? 'n2' : 'n1';
    const kind = row.kind === 'grammar' ? 'grammar' : 'words';
    progress[level][kind] = { remembered: Number(row.remembered), total: Number(row.total) };
  }
  return progress;
}
