// Turns the sources of one level into the rows of its three tables.
import { toRomaji } from 'wanakana';
import type { Analyser } from './analyser';
import { COUNTS, type Level } from './counts';
import { SourceError } from './errors';
import { questionBank, type BankSources, type QuizNoteRow, type QuizRow } from './quiz';
import { scramble } from './scramble';
import type { SourceGrammar, SourceWord } from './sources';
import type { GrammarRow, WordRow } from '../../src/schemas/study_tables';

export type { GrammarRow, WordRow };


/** Which word a question asks about; a table of its own, so the question table keeps its columns. */
export interface QuizWordRow {
  quiz_id: number;
  word_item_id: number;
}

export interface LevelRows {
  words: WordRow[];
  grammars: GrammarRow[];
  quiz: QuizRow[];
  quizWords: QuizWordRow[];
  /** What the wrong-answer list shows of each grammar question, and the grammar point it asks about. */
  quizNotes: QuizNoteRow[];
  /** A digest of the level's question rows. */
  bankVersion: string;
}

export const SAMPLE_WORD_MEANING = '（示例词条，待替换为真实内容）';
export const SAMPLE_GRAMMAR_MEANING = '（示例语法条目，待替换为真实内容）';
/** Fewer real words than this cannot give every question three distinct wrong options. */
export const MIN_REAL_WORDS = 8;

const pad4 = (n: number) => String(n).padStart(4, '0');

function wordRows(level: Level, words: SourceWord[], notes: string[], audioHost: string | undefined): WordRow[] {
  const rows: WordRow[] = [];
  const total = COUNTS[level].words;
  for (let id = 1; id <= total; id++) {
    const real = words[id - 1];
    const audio = audioHost ? `${audioHost}/${level}/${id}.mp3` : '';
    rows.push(
      real
        ? {
            word_item_id: id,
            word: real.word,
            word_def: scramble(real.meaning),
            word_phonetic: real.reading,
            word_romaji: toRomaji(real.reading),
            level,
            sentence: scramble(real.sentence),
            sentence_trans: scramble(real.translation),
            sentence_audio: '',
            word_audio: scramble(audio),
            remembered: 0,
            word_pos: real.pos,
            contrast: scramble(notes[id - 1] ?? ''),
          }
        : {
            word_item_id: id,
            word: `示例词${pad4(id)}`,
            word_def: scramble(SAMPLE_WORD_MEANING),
            word_phonetic: '',
            word_romaji: '',
            level,
            sentence: '',
            sentence_trans: '',
            sentence_audio: '',
            word_audio: '',
            remembered: 0,
            word_pos: '',
            contrast: '',
          },
    );
  }
  return rows;
}

function grammarRows(level: Level, grammar: SourceGrammar[]): GrammarRow[] {
  const rows: GrammarRow[] = [];
  for (let id = 1; id <= COUNTS[level].grammars; id++) {
    const real = grammar[id - 1];
    rows.push(
      real
        ? {
            id,
            gramma: real.gramma,
            meaning: real.meaning.join('/'),
            struct: real.struct.join('/'),
            similar: real.similar.join('/'),
            example: real.example.join('/'),
            extra: real.extra.join('/'),
            remembered: 0,
            favor: 0,
          }
        : { id, gramma: `示例语法${pad4(id)}`, meaning: SAMPLE_GRAMMAR_MEANING, struct: '', similar: '', example: '', extra: '', remembered: 0, favor: 0 },
    );
  }
  return rows;
}

/** `notes` holds each word's 辨析 note by its index in `words` (empty where it has none). */
export function levelRows(level: Level, sources: BankSources, analyser: Analyser, audioHost?: string, notes: string[] = []): LevelRows {
  const words = sources.words as SourceWord[];
  const grammar = sources.grammar as SourceGrammar[];
  const counts = COUNTS[level];
  if (words.length > counts.words) {
    throw new SourceError(`${level} words.tsv: ${words.length} words, but the table holds exactly ${counts.words}`);
  }
  if (words.length < MIN_REAL_WORDS) {
    throw new SourceError(`${level} words.tsv: ${words.length} words; at least ${MIN_REAL_WORDS} are needed to make the quiz questions`);
  }
  if (grammar.length > counts.grammars) {
    throw new SourceError(`${level} grammar.json: ${grammar.length} grammar points, but the table holds exactly ${counts.grammars}`);
  }
  const bank = questionBank(level, sources, analyser);
  return {
    words: wordRows(level, words, notes, audioHost),
    grammars: grammarRows(level, grammar),
    quiz: bank.rows,
    quizWords: bank.wordIds.flatMap((word_item_id, quiz_id) => (word_item_id === null ? [] : [{ quiz_id, word_item_id }])),
    // A word question's note is its word's own row; only grammar questions keep one here.
    quizNotes: bank.notes.filter((note) => note.grammar_id !== null),
    bankVersion: bank.version,
  };
}
