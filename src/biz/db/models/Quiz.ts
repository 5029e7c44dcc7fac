import type { Row } from '../../../platform/sqlite';
import { Base64 } from '../../../utils/base64';
import { studyDatabase } from '../DbHelper';
import { isLevelCode, requireLevel, type LevelCode } from '../../../utils/level';
import { QUIZ, readRow, ROW_COUNTS } from '../../../schemas/study_tables';

/** Questions per level. */
export const QuizCnt: Readonly<Record<LevelCode, number>> = { n1: ROW_COUNTS.n1.quiz, n2: ROW_COUNTS.n2.quiz };

/** Questions in one battle. */
const QUIZ_COUNT = 30;
/** The cloze kind: its subject marks the answer in square brackets. */
const CLOZE = 7;
const DECIMAL_ID = /^-?\d+$/;

function shuffledPrefix(n: number, keep: number): number[] {
  const numbers = Array.from({ length: n }, (_, i) => i);
  const kept = Math.min(keep, n);
  // Partial Fisher–Yates: the first `kept` places are a uniform random draw without repeats.
  for (let i = 0; i < kept; i++) {
    const j = i + Math.floor(Math.random() * (n - i));
    const [here, drawn] = [numbers[i], numbers[j]];
    if (here === undefined || drawn === undefined) throw new RangeError(`No place ${j} among ${n}`);
    [numbers[i], numbers[j]] = [drawn, here];
  }
  return numbers.slice(0, kept);
}

/** One multiple-choice question of the battle. */
export class Quiz {
  id = 0;
  type = 0;
  remark = '';
  subject = '';
  answer = '';
  /** The options as stored: scrambled parts joined by "|". */
  mixedItems = '';
  /** The decoded options, in stored order; empty until `decode`. */
  options: string[] = [];

  static fromMap(row: Row): Quiz {
    const { _id, mixed_items, ...texts } = readRow(QUIZ, row);
    return Object.assign(new Quiz(), texts, { id: _id, mixedItems: mixed_items });
  }

  /** Decodes remark, subject, answer and the options in place; a text that does not decode throws. */
  decode(): Quiz {
    if (this.remark !== '') this.remark = Base64.base64Decode(this.remark);
    if (this.subject !== '') this.subject = Base64.base64Decode(this.subject);
    if (this.answer !== '') this.answer = Base64.base64Decode(this.answer);
    if (this.mixedItems === '') return this;
    for (const part of this.mixedItems.split('|')) {
      const trimmed = part.trim();
      if (trimmed !== '') this.options.push(Base64.base64Decode(trimmed));
    }
    return this;
  }

  /** The question as shown: a cloze hides its bracketed answer. */
  get questionSubject(): string {
    if (this.type !== CLOZE) return this.subject;
    return this.subject.replace('[' + this.answer + ']', () => '______');
  }

  compareTo(other: Quiz): number {
    return this.id - other.id;
  }

  /** Thirty random questions of the level: their ids as "a,b,c" in drawn order and the decoded records. */
  static async randomQuizs(level: string): Promise<{ ids: string; items: Quiz[] }> {
    const code = requireLevel(level);
    const drawn = shuffledPrefix(QuizCnt[code], QUIZ_COUNT);
    const list = '(' + drawn.join(', ') + ')';
    const rows = await studyDatabase().rawQuery('Select * from ' + code + '_quiz where _id in ' + list + ';');
    const items = rows.map((row) => Quiz.fromMap(row).decode());
    return { ids: list.replace(/\(|\)|\s/g, ''), items };
  }

  /** The decoded questions for ids published by another device; level and ids are checked before any query. */
  static async quizsFromIds(level: string, ids: string): Promise<Quiz[]> {
    if (!isLevelCode(level)) throw new RangeError(`Unknown level code: ${JSON.stringify(level)}`);
    if (typeof ids !== 'string') throw new TypeError('The ids must be a text');
    if (ids === '') return [];
    const numbers = ids.split(',').map((part) => {
      const trimmed = part.trim();
      const value = Number(trimmed);
      if (!DECIMAL_ID.test(trimmed) || !Number.isSafeInteger(value)) throw new RangeError(`Invalid question id: ${JSON.stringify(trimmed)}`);
      return value;
    });
    const placeholders = numbers.map(() => '?').join(', ');
    const rows = await studyDatabase().rawQuery('Select * from ' + level + '_quiz where _id in (' + placeholders + ');', numbers);
    return rows.map((row) => Quiz.fromMap(row).decode());
  }
}
