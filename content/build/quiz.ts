// The question bank of one level: about real words only, each question asked once while there are enough words.
import { isKana } from 'wanakana';
import { findWord, type Analyser } from '../check/analyser';
import { meaningSegments } from '../check/words';
import { conjugate, conjugationOf, voicedTe, type Conjugation } from './conjugate';
import { CLOZE, COUNTS, OPTIONS_PER_QUESTION, type Level } from './counts';
import { SourceError } from './errors';
import { seededRandom, shuffle } from './random';
import type { QuizRow } from './rows';
import { scramble } from './scramble';
import type { SourceWord } from './sources';

/** A question before it is stored: the answer is one of `options`. */
interface Question {
  /** The word the question is about, so the app can open its detail from a wrong answer. */
  word: SourceWord;
  type: number;
  remark: string;
  subject: string;
  answer: string;
  options: string[];
}

/** Where a word's own sentence holds it, and how to put another word into the same form. */
interface Blank {
  start: number;
  end: number;
  answer: string;
  /** The form another word of the same part of speech takes in the blank; undefined where it cannot. */
  formOf(other: SourceWord): string | undefined;
}

/** What the builder knows of each word: its senses, its conjugation, and the blank of its cloze. */
interface WordFacts {
  word: SourceWord;
  segments: Set<string>;
  conjugation: Conjugation | undefined;
  blank: Blank | undefined;
}

const TE = new Set(['て', 'で', 'た', 'だ', 'ては', 'では', 'たり', 'だり', 'たら', 'だら']);

function conjugationOfWord(analyser: Analyser, word: SourceWord): Conjugation | undefined {
  if (word.pos !== 'verb' && word.pos !== 'adj-i') return undefined;
  const tokens = analyser.tokens(word.word);
  const last = tokens[tokens.length - 1];
  return last && last.base === last.surface ? conjugationOf(last.conjugatedType) : undefined;
}

function blankOf(analyser: Analyser, word: SourceWord, facts: Map<SourceWord, WordFacts>): Blank | undefined {
  const found = findWord(analyser, word.sentence, word.word);
  if (!found) return undefined;
  const start = found.start;
  const last = found.tokens[found.tokens.length - 1];
  if (found.surface === word.word || !last) {
    return { start, end: start + word.word.length, answer: word.word, formOf: (other) => other.word };
  }
  const form = last.conjugatedForm;
  // After a verb's te/ta stem the particle joins the blank: whether it is て or で depends on the verb.
  const tokens = analyser.tokens(word.sentence.slice(start + found.surface.length));
  const te = form === '連用タ接続' && word.pos === 'verb' && tokens[0] && TE.has(tokens[0].surface) ? tokens[0].surface : '';
  // The sentence tells the word's own conjugation best (褪せる and 焦る are both あせる standing alone).
  const ownConjugation = conjugationOf(last.conjugatedType) ?? facts.get(word)?.conjugation;
  const formOf = (other: SourceWord): string | undefined => {
    const conjugation = other === word ? ownConjugation : facts.get(other)?.conjugation;
    if (!conjugation || !ownConjugation || (conjugation === 'adjective') !== (ownConjugation === 'adjective')) return undefined;
    // After a passive or causative stem the auxiliary differs by conjugation (罰せられる, 勉強される): same kind only.
    if (form === '未然レル接続' && conjugation !== ownConjugation) return undefined;
    const stem = conjugate(other.word, conjugation, form);
    if (stem === undefined) return undefined;
    if (!te) return stem;
    const voiced = voicedTe(other.word, conjugation);
    const plain = te.replace(/^で/, 'て').replace(/^だ/, 'た');
    return stem + (voiced ? plain.replace(/^て/, 'で').replace(/^た/, 'だ') : plain);
  };
  const answer = formOf(word);
  // A form the rules here cannot make for the word itself: blank it as written, options in dictionary form would
  // give it away, so only words whose form is known serve.
  if (answer !== found.surface + te) return undefined;
  return { start, end: start + found.surface.length + te.length, answer, formOf };
}

/** One kind of question: its subject and answer, and the text a wrong option shows. */
interface Kind {
  type: number;
  remark(word: SourceWord): string;
  subject(word: SourceWord, facts: WordFacts): string | undefined;
  answer(word: SourceWord, facts: WordFacts): string;
  option(other: SourceWord, facts: WordFacts): string | undefined;
}

const READING: Kind = {
  type: 1,
  remark: () => '选出这个单词的正确读音',
  subject: (w) => (isKana(w.word) ? undefined : w.word),
  answer: (w) => w.reading,
  option: (o) => o.reading,
};
const MEANING: Kind = {
  type: 2,
  remark: () => '选出这个单词的中文意思',
  subject: (w) => w.word,
  answer: (w) => w.meaning,
  option: (o) => o.meaning,
};
const WORD_FOR_MEANING: Kind = {
  type: 3,
  remark: () => '选出与这个中文意思相符的单词',
  subject: (w) => w.meaning,
  answer: (w) => w.word,
  option: (o) => o.word,
};
const WORD_FOR_READING: Kind = {
  type: 4,
  remark: () => '选出这个读音对应的单词',
  subject: (w) => (isKana(w.word) ? undefined : w.reading),
  answer: (w) => w.word,
  option: (o) => o.word,
};
const CLOZE_KIND: Kind = {
  type: CLOZE,
  remark: (w) => w.translation,
  subject: (w, f) => (f.blank ? `${w.sentence.slice(0, f.blank.start)}[${f.blank.answer}]${w.sentence.slice(f.blank.end)}` : undefined),
  answer: (_, f) => f.blank?.answer ?? '',
  option: (o, f) => f.blank?.formOf(o),
};

/** Each word's own questions first (a kana headword's reading question would answer itself), then the rest. */
const ROUNDS: readonly (readonly Kind[])[] = [[READING, MEANING, CLOZE_KIND], [WORD_FOR_MEANING], [WORD_FOR_READING]];

function wrongOptions(kind: Kind, facts: WordFacts, all: WordFacts[], random: () => number): string[] | undefined {
  const { word } = facts;
  const answer = kind.answer(word, facts);
  const subject = kind.subject(word, facts) ?? '';
  const chosen = new Set([answer]);
  const wrong: string[] = [];
  for (const other of shuffle([...all], random)) {
    if (wrong.length === OPTIONS_PER_QUESTION - 1) break;
    const o = other.word;
    if (o === word || o.pos !== word.pos || o.reading === word.reading) continue;
    // A wrong option that shares a sense with the answer could be right as well.
    if ([...other.segments].some((segment) => facts.segments.has(segment))) continue;
    const text = kind.option(o, facts);
    if (text === undefined || chosen.has(text) || (kind === CLOZE_KIND && subject.replace(`[${answer}]`, '').includes(text))) continue;
    chosen.add(text);
    wrong.push(text);
  }
  return wrong.length === OPTIONS_PER_QUESTION - 1 ? wrong : undefined;
}

function question(kind: Kind, facts: WordFacts, all: WordFacts[], random: () => number, level: Level): Question | undefined {
  const subject = kind.subject(facts.word, facts);
  if (subject === undefined) return undefined;
  const wrong = wrongOptions(kind, facts, all, random);
  if (!wrong) {
    throw new SourceError(`${level} words.tsv line ${facts.word.line}: no ${OPTIONS_PER_QUESTION - 1} wrong options of part of speech ${facts.word.pos} for ${facts.word.word} (type ${kind.type}); add more words`);
  }
  const answer = kind.answer(facts.word, facts);
  return { word: facts.word, type: kind.type, remark: kind.remark(facts.word), subject, answer, options: shuffle([answer, ...wrong], random) };
}

export function quizRows(level: Level, words: SourceWord[], analyser: Analyser): QuizRow[] {
  return questionBank(level, words, analyser).rows;
}

/** The question rows and, for each, the id of the word it asks about (word ids follow the source order from 1). */
export function questionBank(level: Level, words: SourceWord[], analyser: Analyser): { rows: QuizRow[]; wordIds: number[] } {
  const random = seededRandom(`quiz-${level}`);
  const total = COUNTS[level].quiz;
  const facts = new Map<SourceWord, WordFacts>();
  for (const word of words) facts.set(word, { word, segments: new Set(meaningSegments(word.meaning)), conjugation: conjugationOfWord(analyser, word), blank: undefined });
  const noCloze: string[] = [];
  for (const word of words) {
    const f = facts.get(word) as WordFacts;
    f.blank = blankOf(analyser, word, facts);
    if (!f.blank) noCloze.push(`${level} words.tsv line ${word.line}: no cloze can be made from the sentence of ${word.word}`);
  }
  if (noCloze.length > 0) throw new SourceError(noCloze.join('\n'));
  const all = [...facts.values()];
  const questions: Question[] = [];
  const made: [Kind, WordFacts][] = [];
  for (const round of ROUNDS) {
    for (const f of all) {
      for (const kind of round) {
        if (questions.length >= total) break;
        const q = question(kind, f, all, random, level);
        if (q) {
          questions.push(q);
          made.push([kind, f]);
        }
      }
    }
  }
  // Fewer real words than the level holds: the bank fills up with the same questions and fresh wrong options.
  for (let i = 0; questions.length < total && made.length > 0; i++) {
    const [kind, f] = made[i % made.length];
    questions.push(question(kind, f, all, random, level) as Question);
  }
  const wordId = new Map(words.map((word, i) => [word, i + 1]));
  const rows = questions.map((q, _id) => ({
    _id,
    type: q.type,
    remark: scramble(q.remark),
    subject: scramble(q.subject),
    answer: scramble(q.answer),
    mixed_items: q.options.map(scramble).join('|'),
  }));
  return { rows, wordIds: questions.map((q) => wordId.get(q.word) as number) };
}
