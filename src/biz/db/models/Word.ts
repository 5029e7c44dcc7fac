import type { Row } from '../../../platform/sqlite';
import { studyDatabase } from '../DbHelper';
import { requireLevel, type LevelCode } from '../../../utils/level';
import { wordMarksChanged } from '../study_keys';
import { readRow, ROW_COUNTS, WORDS } from '../../../schemas/study_tables';
import { limitNumber } from './row';

/** Words per level: paging bounds and the home screen's totals. */
export const WordCnt: Readonly<Record<LevelCode, number>> = { n1: ROW_COUNTS.n1.words, n2: ROW_COUNTS.n2.words };

/** One vocabulary entry; scrambled columns stay scrambled until the screen shows them. */
export class Word {
  word_item_id = 0;
  word = '';
  word_def = '';
  word_phonetic = '';
  word_romaji = '';
  level = '';
  sentence = '';
  sentence_trans = '';
  sentence_audio = '';
  word_audio = '';
  remembered = 0;
  /** Part of speech as the content names it (noun, verb, adj-i, adj-na, adv, other); empty when unknown. */
  word_pos = '';
  /** The scrambled 辨析 note that tells the word from its near-synonyms; empty for most words. */
  contrast = '';
  /** Display colour given by the word list for the current page; never stored. */
  color?: string;

  static fromMap(row: Row): Word {
    return Object.assign(new Word(), readRow(WORDS, row));
  }

  /** Up to `count` words of the level starting at row `offset`, in stored order. */
  static async list(level: string, offset: number, count: number): Promise<Word[]> {
    const sql = 'Select * from ' + requireLevel(level) + '_words limit ' + limitNumber(offset, 'offset') + ', ' + limitNumber(count, 'count') + ';';
    const rows = await studyDatabase().rawQuery(sql);
    return rows.map((row) => Word.fromMap(row));
  }

  /** Sets the flag here and in the table of the word's own level; the number of rows changed. */
  async setRemembered(remembered: number): Promise<number> {
    this.remembered = remembered;
    return Word.setRememberedById(this.level, this.word_item_id, remembered);
  }

  /** Sets the flag of the word with this id in its level's table; the number of rows changed. */
  static async setRememberedById(level: string, wordId: number, remembered: number): Promise<number> {
    const code = requireLevel(level);
    try {
      return await studyDatabase().update(code + '_words', { remembered }, 'word_item_id = ?', [wordId]);
    } finally {
      // After the write, even a failed one: reads on their way when it was sent may not have seen it.
      wordMarksChanged(code);
    }
  }

  compareTo(other: Word): number {
    return this.word_item_id - other.word_item_id;
  }
}
