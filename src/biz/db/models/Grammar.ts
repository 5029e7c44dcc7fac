import type { Row, SqlValue } from '../../../platform/sqlite';
import { studyDatabase } from '../DbHelper';
import { requireLevel, type LevelCode } from '../../../utils/level';
import { grammarMarksChanged } from '../study_keys';
import { GRAMMARS, readRow, ROW_COUNTS } from '../../../schemas/study_tables';
import { limitNumber } from './row';

/** Grammar points per level. */
export const GrammarCnt: Readonly<Record<LevelCode, number>> = { n1: ROW_COUNTS.n1.grammars, n2: ROW_COUNTS.n2.grammars };

const SLASHES = /\/|／/g;

/** One grammar point; the stored texts separate their lines with slashes, which become line breaks here. */
export class Grammar {
  id = 0;
  gramma = '';
  meaning = '';
  struct = '';
  similar = '';
  example = '';
  extra = '';
  remembered = 0;
  favor = 0;

  /** Absent → fallback; non-text unchanged; text trimmed, and with `format` every slash made a line break. */
  static safeNull(value: SqlValue | undefined, fallback: SqlValue, format: boolean): SqlValue {
    if (value === null || value === undefined) return fallback;
    if (typeof value !== 'string') return value;
    const trimmed = value.trim();
    return format ? trimmed.replace(SLASHES, '\n') : trimmed;
  }

  /** The stored text trimmed, each slash a line break. */
  private static lines(text: string): string {
    return text.trim().replace(SLASHES, '\n');
  }

  static fromMap(row: Row): Grammar {
    const stored = readRow(GRAMMARS, row);
    return Object.assign(new Grammar(), stored, {
      gramma: stored.gramma.trim(),
      meaning: Grammar.lines(stored.meaning),
      struct: Grammar.lines(stored.struct),
      similar: Grammar.lines(stored.similar),
      example: Grammar.lines(stored.example),
      extra: Grammar.lines(stored.extra),
    });
  }

  /** Every column, in table order, normalised as on reading. */
  toMap(): Record<string, SqlValue> {
    return {
      id: this.id,
      gramma: Grammar.safeNull(this.gramma, '', false),
      meaning: Grammar.safeNull(this.meaning, '', true),
      struct: Grammar.safeNull(this.struct, '', true),
      similar: Grammar.safeNull(this.similar, '', true),
      example: Grammar.safeNull(this.example, '', true),
      extra: Grammar.safeNull(this.extra, '', true),
      remembered: Grammar.safeNull(this.remembered, 0, true),
      favor: Grammar.safeNull(this.favor, 0, true),
    };
  }

  /** The grammar points of the level in stored order; `count` -1 means all of them. */
  static async list(level: string, offset: number, count: number): Promise<Grammar[]> {
    let sql = 'Select * from ' + requireLevel(level) + '_grammars ';
    if (count !== -1) sql += 'limit ' + limitNumber(offset, 'offset') + ', ' + limitNumber(count, 'count');
    sql += ';';
    const rows = await studyDatabase().rawQuery(sql);
    return rows.map((row) => Grammar.fromMap(row));
  }

  /** Writes every column of the point into the level's table; the number of rows changed. */
  static async update(level: string, grammar: Grammar): Promise<number> {
    const code = requireLevel(level);
    try {
      return await studyDatabase().update(code + '_grammars', grammar.toMap(), 'id = ?', [grammar.id]);
    } finally {
      grammarMarksChanged(code);
    }
  }

  compareTo(other: Grammar): number {
    return this.id - other.id;
  }
}
