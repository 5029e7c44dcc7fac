// Turns the sources of one level into the rows of its three tables.
import { toRomaji } from 'wanakana';
import { CLOZE, COUNTS, OPTIONS_PER_QUESTION, type Level } from './counts';
import { SourceError } from './errors';
import { seededRandom, shuffle } from './random';
import { scramble } from './scramble';
import type { SourceGrammar, SourceWord } from './sources';

/**
 * Real and placeholder rows fill the same fields, with empty strings where there is no value. In a
 * real row the meaning, sentence, translation and audio address go through scramble; the word, its
 * reading and its romaji stay plain.
 */
export interface WordRow {
  word_item_id: number;
  word: string;
  word_def: string;
  word_phonetic: string;
  word_romaji: string;
  level: string;
  sentence: string;
  sentence_trans: string;
  sentence_audio: string;
  word_audio: string;
  remembered: number;
}

/**
 * Unlike the word and quiz rows, nothing here is scrambled. The list fields of the source are
 * flattened with '/'.
 */
export interface GrammarRow {
  id: number;
  gramma: string;
  meaning: string;
  struct: string;
  similar: string;
  example: string;
  extra: string;
  remembered: number;
  favor: number;
}

/**
 * Ids start at 0 here, while the word and grammar tables count from 1.
 */
export interface QuizRow {
  _id: number;
  type: number;
  remark: string;
  subject: string;
  answer: string;
  mixed_items: string;
}

export interface LevelRows {
  words: WordRow[];
  grammars: GrammarRow[];
  quiz: QuizRow[];
}

export const SAMPLE_WORD_MEANING = '（示例词条，待替换为真实内容）';
export const SAMPLE_GRAMMAR_MEANING = '（示例语法条目，待替换为真实内容）';
/** Fewer real words than this cannot give every question three distinct wrong options. */
export const MIN_REAL_WORDS = 8;

/**
 * Pads but never cuts: 7 gives '0007', 12345 stays '12345'.
 */
const pad4 = (n: number) => String(n).padStart(4, '0');

/**
 * Fills the table to its fixed size: ids past the end of `words` get a placeholder row. A list
 * longer than the table would lose its tail here, so levelRows refuses that first.
 */
function wordRows(level: Level, words: SourceWord[], audioHost: string | undefined): WordRow[] {
  const rows: WordRow[] = [];
  const total = COUNTS[level].words;
  for (let id = 1; id <= total; id++) {
    // Id 1 reads words[0]. The id is thus the word's place in the source list, and a word inserted
    // early shifts the id and audio path of every word after it.
    const real = words[id - 1];
    // The host is joined with its own slash, so it must come without a trailing one. Word 12 of n1
    // gets `<host>/n1/12.mp3`; no host leaves the path empty.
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
          },
    );
  }
  return rows;
}

/**
 * Pads to the fixed size as wordRows does; an empty source list gives placeholders only.
 */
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

/** One kind of question about a word: what is asked, what is right, and which other words may serve as wrong options. */
interface QuestionKind {
  type: number;
  subject(word: SourceWord): string;
  /**
   * Gives the right answer and the wrong options alike, so they can be compared as text.
   */
  option(word: SourceWord): string;
  remark(word: SourceWord): string;
  /** Whether `other` would also be a right answer (same reading, same meaning…), so cannot be a wrong option. */
  clashes(word: SourceWord, other: SourceWord): boolean;
}

/**
 * The order matters: it sets the order of questions within a word, and as the draws come from one
 * random sequence, moving a kind changes the options of later questions too.
 */
const KINDS: readonly QuestionKind[] = [
  {
    type: 1,
    subject: (w) => w.word,
    option: (w) => w.reading,
    remark: () => '选出这个单词的正确读音',
    clashes: (w, o) => o.reading === w.reading,
  },
  {
    type: 2,
    subject: (w) => w.word,
    option: (w) => w.meaning,
    remark: () => '选出这个单词的中文意思',
    clashes: (w, o) => o.meaning === w.meaning,
  },
  {
    type: 3,
    subject: (w) => w.meaning,
    option: (w) => w.word,
    remark: () => '选出与这个中文意思相符的单词',
    // The options are words here, so comparing option texts would not catch two different words
    // with one meaning; this does.
    clashes: (w, o) => o.meaning === w.meaning,
  },
  {
    type: 4,
    subject: (w) => w.reading,
    option: (w) => w.word,
    remark: () => '选出这个读音对应的单词',
    clashes: (w, o) => o.reading === w.reading,
  },
  {
    type: CLOZE,
    // The replacement is a function so that a `$` in the word is not read as a replacement
    // pattern. Only the first occurrence is bracketed.
    subject: (w) => w.sentence.replace(w.word, () => `[${w.word}]`),
    option: (w) => w.word,
    remark: (w) => w.translation,
    // A word the sentence already holds would read as a right answer too.
    clashes: (w, o) => w.sentence.includes(o.word),
  },
];

function wrongOptions(kind: QuestionKind, word: SourceWord, words: SourceWord[], random: () => number, level: Level): string[] {
  const answer = kind.option(word);
  // Starting with the answer keeps any wrong option from repeating its text.
  const chosen = new Set<string>([answer]);
  const wrong: string[] = [];
  const accept = (other: SourceWord) => {
    const text = kind.option(other);
    if (other === word || chosen.has(text) || kind.clashes(word, other)) return;
    chosen.add(text);
    wrong.push(text);
  };
  // Draws with replacement: a repeat or a clash just uses up a try. With 8 words a draw of 0.5
  // picks index 4.
  for (let tries = 0; tries < 50 && wrong.length < OPTIONS_PER_QUESTION - 1; tries++) {
    accept(words[Math.floor(random() * words.length)]);
  }
  // Few usable words: fall back to a full scan in random order.
  if (wrong.length < OPTIONS_PER_QUESTION - 1) {
    // Shuffles a copy, because the order of `words` carries the ids. Options already chosen stay,
    // and accept turns them away when the scan meets them again.
    for (const other of shuffle([...words], random)) {
      if (wrong.length >= OPTIONS_PER_QUESTION - 1) break;
      accept(other);
    }
  }
  if (wrong.length < OPTIONS_PER_QUESTION - 1) {
    throw new SourceError(`${level} words.tsv line ${word.line}: no ${OPTIONS_PER_QUESTION - 1} distinct wrong options for ${word.word} (type ${kind.type}); add more words`);
  }
  return wrong;
}

/**
 * Questions about the real words only: every kind for every word, then further rounds with fresh wrong
 * options until the level's quota is full.
 */
function quizRows(level: Level, words: SourceWord[]): QuizRow[] {
  // One generator, seeded by level, serves all questions: the same sources give the same quiz, and
  // each question depends on the draws before it.
  const random = seededRandom(`quiz-${level}`);
  const total = COUNTS[level].quiz;
  const rows: QuizRow[] = [];
  // With an empty list this would never end; the minimum in levelRows rules that out.
  while (rows.length < total) {
    for (const word of words) {
      for (const kind of KINDS) {
        // Checked per question, so the last round may stop partway. Eight words give 40 questions
        // a round; a quota of 100 would end after the fourth word of the third round.
        if (rows.length >= total) return rows;
        const answer = kind.option(word);
        const options = shuffle([answer, ...wrongOptions(kind, word, words, random, level)], random);
        rows.push({
          _id: rows.length,
          type: kind.type,
          remark: scramble(kind.remark(word)),
          subject: scramble(kind.subject(word)),
          answer: scramble(answer),
          mixed_items: options.map(scramble).join('|'),
        });
      }
    }
  }
  return rows;
}

/**
 * Checks the sizes before building anything, since the row builders rely on them. Too few grammar
 * points are accepted and padded, but words have a minimum because the quiz draws on real ones
 * only.
 */
export function levelRows(level: Level, words: SourceWord[], grammar: SourceGrammar[], audioHost?: string): LevelRows {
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
  return { words: wordRows(level, words, audioHost), grammars: grammarRows(level, grammar), quiz: quizRows(level, words) };
}
