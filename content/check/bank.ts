// Checks a question bank as a learner would meet it: every kind's clues, malformed options and order, with
// figures per kind. Works on the questions of a built asset and on a bank built in memory alike.
import * as OpenCC from 'opencc-js';
import { isKana } from 'wanakana';
import type { Analyser } from '../builder/analyser';
import { keyIsCentre } from '../builder/bank/centre';
import { loosePieces } from '../builder/bank/free_pieces';
import { optionGloss, sensesOverlap, sharedHan, valencyPartners } from '../builder/bank/gloss';
import { BLANK, GRAMMAR_TYPES, INSTRUCTION, KIND, KIND_NAMES, MARK_CLOSE, MARK_OPEN, SLOT, STAR_SLOT, type KindName } from '../builder/bank/kinds';
import { doubled } from '../builder/bank/patterns';
import { blankReading, optionFits, optionReads } from '../builder/bank/reread';
import { meaningSegments } from '../builder/bank/senses';
import { itemAt } from '../builder/item_at';
import type { Bank } from '../builder/quiz';
import type { SourceGrammar, SourceWord } from '../builder/sources';

/** One question as stored, decoded, with what it asks about. */
export interface CheckedQuestion {
  id: number;
  /**
   * A value of KIND; a number outside it is reported as an unknown kind and not thrown on.
   */
  type: number;
  remark: string;
  subject: string;
  answer: string;
  options: string[];
  /**
   * Left out for questions about grammar; the headword checks are skipped without it.
   */
  word?: { id: number; word: string; reading: string; meaning: string };
  grammar?: { id: number; gramma: string };
  /** The sentence and its translation shown after the quiz (an ordering question's tells the pieces' order). */
  note?: string;
}

export interface KindFigures {
  type: number;
  name: string;
  questions: number;
  /** Named rates in percent or plain counts, in the order printed. */
  figures: [string, string][];
}

export interface BankReport {
  level: string;
  total: number;
  /**
   * A fraction from 0 to 1, not a percentage.
   */
  grammarShare: number;
  /**
   * Distinct items asked, then the number the level has.
   */
  wordsAsked: [number, number];
  grammarAsked: [number, number];
  kinds: KindFigures[];
  /** Rules broken, one line each; the bank may not ship with any. */
  breaches: string[];
}

/**
 * Inclusive: a bank at exactly 15% passes.
 */
export const MIN_GRAMMAR_SHARE = 0.15;
/** Above this, ids or rows follow the words' order closely enough to hint at the answer. */
const MAX_ORDER_CORRELATION = 0.1;

/**
 * The g flag makes match return every character. It must not be used with test, which would carry
 * lastIndex from one call to the next; the patterns tested below have no such flag.
 */
const HAN = /\p{Script=Han}/gu;
const KATAKANA = /\p{Script=Katakana}/u;
const toSimplified = OpenCC.Converter({ from: 'jp', to: 'cn' });
/**
 * Holds the characters as written and in simplified form, so a Japanese word can be compared with
 * a Chinese gloss. 処理 gives 処, 理 and 处, and so meets 处理 on both characters.
 */
const hanOf = (text: string) => new Set([...(text.match(HAN) ?? []), ...(toSimplified(text).match(HAN) ?? [])]);
/**
 * A dash stands for a rate with nothing to measure, which also avoids dividing by zero. 1 of 4
 * gives 25.0%.
 */
const percent = (part: number, whole: number) => (whole === 0 ? '–' : `${((100 * part) / whole).toFixed(1)}%`);
/**
 * The trailing hiragana of a word that has kanji: 覆す gives す. A word ending in kanji, or written
 * without any, gives the empty string.
 */
const okuriganaOf = (word: string) => (/\p{Script=Han}/u.test(word) ? (/[\p{Script=Hiragana}]+$/u.exec(word)?.[0] ?? '') : '');

/** The sentence around the asked part: text before and after the blank, or undefined where it has none. */
function blankParts(q: CheckedQuestion): [string, string] | undefined {
  if (q.type === KIND.cloze) {
    // Searches for the answer with its brackets, so a bracketed form that differs from the answer
    // counts as no blank. In 荷物を丁寧に[扱って]ください。 the bracket is at 6, and 6 + 3 + 2 = 11 starts
    // ください。, the 2 being the brackets.
    const at = q.subject.indexOf(`[${q.answer}]`);
    return at < 0 ? undefined : [q.subject.slice(0, at), q.subject.slice(at + q.answer.length + 2)];
  }
  if (q.type === KIND.grammarForm) {
    const at = q.subject.indexOf(BLANK);
    return at < 0 ? undefined : [q.subject.slice(0, at), q.subject.slice(at + BLANK.length)];
  }
  return undefined;
}

/**
 * Splits a subject into the text before the mark, the marked part and the text after: 判決を, 覆す and
 * 証拠が出た。 for the sentence with 覆す marked. Undefined unless an opening mark is followed by a
 * closing one. The offsets of 1 rely on each mark being a single character.
 */
function markedParts(subject: string): [string, string, string] | undefined {
  const open = subject.indexOf(MARK_OPEN);
  const close = subject.indexOf(MARK_CLOSE, open + 1);
  return open < 0 || close < 0 ? undefined : [subject.slice(0, open), subject.slice(open + 1, close), subject.slice(close + 1)];
}

/**
 * Rank correlation from -1 to 1: both columns are replaced by their ranks and the plain
 * correlation of the ranks is taken. Fewer than three pairs say nothing about order and give 0,
 * which also keeps the denominator from being zero.
 */
function spearman(pairs: [number, number][]): number {
  if (pairs.length < 3) return 0;
  const rank = (values: number[]) => {
    const ranks = new Array<number>(values.length);
    // Equal values get successive ranks in the order they arrive, because the sort is stable: 10,
    // 5, 5 becomes 2, 0, 1. The ranks are thus a permutation of 0 to n - 1.
    values
      .map((value, index) => ({ value, index }))
      .sort((x, y) => x.value - y.value)
      .forEach(({ index }, r) => (ranks[index] = r));
    return ranks;
  };
  const a = rank(pairs.map((p) => p[0]));
  const b = rank(pairs.map((p) => p[1]));
  const n = pairs.length;
  // Holds for both columns, since each is a permutation of 0 to n - 1; five pairs give 2.
  const mean = (n - 1) / 2;
  let num = 0;
  let da = 0;
  let db = 0;
  for (const [i, ai] of a.entries()) {
    const bi = itemAt(b, i);
    num += (ai - mean) * (bi - mean);
    da += (ai - mean) ** 2;
    db += (bi - mean) ** 2;
  }
  return num / Math.sqrt(da * db);
}

/** The options in the order of the note's sentence where it holds them all; as they are otherwise. */
function inSentenceOrder(q: CheckedQuestion): [string[], string, { ordered: boolean; after: string }] {
  // The last place may be a plain one or the starred one. Cutting by the length of SLOT below
  // relies on both being equally long.
  const last = Math.max(q.subject.lastIndexOf(SLOT), q.subject.lastIndexOf(STAR_SLOT));
  const after = q.subject.slice(last + SLOT.length);
  const pieces = piecesInOrder(q);
  // The tuple matches the parameters of loosePieces after the analyser and is spread into the
  // call. The ordered flag tells it whether the pieces stand in the sentence's real order or just
  // as stored.
  return [pieces ?? q.options, q.grammar?.gramma ?? '', { ordered: pieces !== undefined, after }];
}

/** The options as the note's sentence has them after the text before the places; undefined where it does not. */
function piecesInOrder(q: CheckedQuestion): string[] | undefined {
  // Without any place Math.min gets no arguments and returns Infinity, so the whole subject
  // becomes the head. Spaces and a trailing opening quote are dropped from the head; the quote is
  // passed over in the sentence by the loop below instead.
  const first = Math.min(...[SLOT, STAR_SLOT].map((slot) => q.subject.indexOf(slot)).filter((at) => at >= 0));
  const head = q.subject.slice(0, first).replace(/\s/g, '').replace(/[「『（]+$/u, '');
  const sentence = q.note ?? '';
  if (!sentence.startsWith(head)) return undefined;
  let at = head.length;
  // A copy, because pieces are removed as they are placed and the question's own options must stay
  // intact.
  const left = [...q.options];
  const order: string[] = [];
  while (left.length > 0) {
    // Punctuation and spaces between pieces belong to none of them. Past the end of the sentence
    // the empty string matches nothing, so the loop stops.
    while (/[、。，！？!?「」『』（）\s]/u.test(sentence[at] ?? '')) at++;
    // The longest piece that fits is taken, and the choice is never undone. For ラジオを聞くともなく聞いていたら
    // the pieces come out as ラジオを, 聞く, とも, なく. If nothing fits, the caller falls back to the
    // stored order.
    const next = left.filter((piece) => sentence.startsWith(piece, at)).sort((a, b) => b.length - a.length)[0];
    if (next === undefined) return undefined;
    order.push(next);
    left.splice(left.indexOf(next), 1);
    at += next.length;
  }
  return order;
}

/**
 * A name that was never added reads as undefined despite the type, so readers supply 0 themselves.
 */
interface Counter {
  [name: string]: number;
}

/**
 * Runs in two stages. The maps over the whole bank come first, because a shared sentence or a
 * repeated word can't be seen from one question. Then each kind is walked: structural faults
 * become breaches at once, one per question, while the other findings are tallied by name and
 * turned into figures and one breach per rule at the end of the kind.
 */
export function checkBank(analyser: Analyser, level: string, questions: CheckedQuestion[], words: number, grammarPoints: number): BankReport {
  const breaches: string[] = [];
  const breach = (q: CheckedQuestion, text: string) => breaches.push(`${level} question ${q.id} (${KIND_NAMES[q.type] ?? `type ${q.type}`} ${q.subject}): ${text}`);
  const byType = new Map<number, CheckedQuestion[]>();
  for (const q of questions) byType.set(q.type, [...(byType.get(q.type) ?? []), q]);
  // Turns KIND around, from type number to instruction. A type missing here is what marks a
  // question as of an unknown kind.
  const instructionOf = new Map<number, string>(Object.entries(KIND).map(([name, type]) => [type as number, INSTRUCTION[name as KindName]]));
  const seen = new Set<string>();
  // The sentence around the asked part, shared by two items: one shows the other's answer.
  const frameOf = (q: CheckedQuestion) => {
    // A cloze and a reading question on the same sentence yield the same frame, such as
    // 荷物を丁寧に＿ください。, so sharing is noticed across kinds.
    if (q.type === KIND.cloze) return blankParts(q)?.join('＿');
    if (q.type !== KIND.reading && q.type !== KIND.spelling && q.type !== KIND.paraphrase) return undefined;
    const marked = markedParts(q.subject);
    // A marked word with nothing around it has no frame; otherwise all bare words would count as
    // sharing one sentence.
    return marked && marked[0] + marked[2] !== '' ? `${marked[0]}＿${marked[2]}` : undefined;
  };
  const askedBy = new Map<number, number>();
  // Counts questions per word over all kinds, which later decides whether a bare reading or
  // spelling question is acceptable.
  for (const q of questions) if (q.word) askedBy.set(q.word.id, (askedBy.get(q.word.id) ?? 0) + 1);
  const frames = new Map<string, number>();
  for (const q of questions) {
    const frame = frameOf(q);
    if (frame !== undefined) frames.set(frame, (frames.get(frame) ?? 0) + 1);
  }
  // Which word a gloss is the meaning of, to tell a verb's partner among the options.
  const wordOfGloss = new Map<string, string>();
  // Only words asked in this bank are known here, and of two words with the same gloss the later
  // one wins.
  for (const q of questions) if (q.word) wordOfGloss.set(optionGloss(q.word.meaning), q.word.word);

  const kinds: KindFigures[] = [];
  // Ascending type numbers fix the order of the report, whatever the order of the questions.
  for (const [type, list] of [...byType].sort(([a], [b]) => a - b)) {
    const c: Counter = {};
    const examples: Record<string, string[]> = {};
    let current: CheckedQuestion | undefined;
    // Tallies a finding and keeps up to three questions as examples for the breach line. It reads
    // current, so the loop must set that before any check runs.
    const add = (name: string, by = 1) => {
      c[name] = (c[name] ?? 0) + by;
      const list = (examples[name] ??= []);
      if (current && list.length < 3) list.push(`${current.id} ${current.subject} [${current.options.join('｜')}]`);
    };
    for (const q of list) {
      current = q;
      // The options are not part of the key: the same subject and answer with other wrong options
      // still counts as asked twice.
      const key = `${q.type}\t${q.subject}\t${q.answer}`;
      if (seen.has(key)) breach(q, 'asked twice');
      seen.add(key);
      if (new Set(q.options).size !== q.options.length || q.options.length !== 4) breach(q, 'needs four distinct options');
      if (!q.options.includes(q.answer)) breach(q, 'the answer is not among the options');
      const instruction = instructionOf.get(q.type);
      if (instruction === undefined) breach(q, 'a kind the bank does not know');
      else if (q.remark !== instruction) {
        add('remark not the instruction');
        const hint = hanOf(q.remark);
        // Reached only where the remark is not the standard instruction. A Chinese translation can
        // give the answer away through a shared character, which is why both sides go through
        // hanOf.
        if ([...hanOf(q.answer)].some((char) => hint.has(char))) add('hint holds the answer');
      }
      const headword = q.word?.word ?? '';
      const wrong = q.options.filter((o) => o !== q.answer);

      // A headword written in kana has no reading to guess, so it stays out of the rates on kanji
      // words.
      if (type === KIND.reading && headword && !isKana(headword)) {
        add('on kanji words');
        if (q.options.some((o) => KATAKANA.test(o))) add('katakana option');
        const okurigana = okuriganaOf(headword);
        if (okurigana) {
          add('with okurigana');
          // The okurigana as the sentence shows them (申し出て shows none after 出).
          const marked = markedParts(q.subject)?.[1] ?? headword;
          const ending = okuriganaOf(marked);
          const endsWell = (o: string) => o.endsWith(ending);
          // Two opposite views of one clue. For 覆す the ending is す: くつがえす, ふくす, おおす and ひるがえす all
          // pass, while ふくする ends in る and raises the second tally. The first tally is set when no
          // wrong option has the ending, so that it alone picks out the answer.
          if (ending !== '' && endsWell(q.answer) && !wrong.some(endsWell)) add('only the answer has the okurigana');
          if (!q.options.every(endsWell)) add('okurigana differs');
        }
      }
      const frame = frameOf(q);
      // The count includes this question itself, so more than 1 means another item has the same
      // frame.
      if (frame !== undefined && (frames.get(frame) ?? 0) > 1) add('sentence shared with another item');
      if (type === KIND.reading || type === KIND.spelling) {
        add('all');
        if (keyIsCentre(q.answer, q.options)) add('key is the centre');
        const marked = markedParts(q.subject);
        // Bare only for a word no other question asks (its sentence reads it otherwise).
        if (marked && marked[0] + marked[2] === '') add(q.word && (askedBy.get(q.word.id) ?? 0) > 1 ? 'no sentence' : 'bare, its word asked nowhere else');
      }
      if (type === KIND.meaning && headword) {
        if (q.options.some((o) => o.includes('「'))) add('quotes Japanese');
        const keySenses = meaningSegments(q.answer);
        if (wrong.some((o) => sensesOverlap(keySenses, meaningSegments(o)))) add('option overlaps the key');
        // An option is compared as the word it is the gloss of; one that belongs to no asked word
        // is passed as an empty string.
        if (wrong.some((o) => valencyPartners(headword, wordOfGloss.get(o) ?? ''))) add('valency partner');
        if (sharedHan(headword, q.answer).length > 0 && !wrong.some((o) => sharedHan(headword, o).length > 0)) add('only the key holds a headword kanji');
        const senses = meaningSegments(q.answer);
        // Checked in both scripts, as the gloss is Chinese: a Japanese headword may appear there
        // in simplified form.
        if (senses.includes(headword) || senses.includes(toSimplified(headword))) add('headword is a sense');
        const answerSenses = new Set(senses);
        // Compares whole senses. 改善，提高 against 改进，改善 is caught because 改善 stands in both.
        if (wrong.some((o) => meaningSegments(o).some((s) => answerSenses.has(s)))) add('option shares a sense');
        const han = hanOf(headword);
        if (han.size > 0) {
          add('on kanji words');
          const shares = (o: string) => [...hanOf(o)].some((char) => han.has(char));
          if (shares(q.answer)) {
            add('answer shares a character');
            // For 改良 the answer 改进，改善 shares 改, but so does the wrong 修改，改订, so the character is
            // no clue and only the outer tally rises.
            if (!wrong.some(shares)) add('only the answer shares a character');
          }
        }
      }
      const parts = blankParts(q);
      if (type === KIND.cloze || type === KIND.grammarForm) {
        if (!parts) breach(q, 'holds no blank');
        else {
          const [before, after] = parts;
          const outside = before + after;
          // The headword is looked for in a cloze as well, since its dictionary form elsewhere in
          // the sentence points to the inflected answer.
          if (outside.includes(q.answer) || (headword && type === KIND.cloze && outside.includes(headword))) add('answer outside the blank');
          // A word's form is told by its inflecting part (扱っ of 扱って); a pattern's by its last word.
          const by = type === KIND.cloze ? 'last inflecting word' : 'last word';
          // The answer's own reading in the blank is the yardstick for the options. Without one
          // the options can't be judged, so only the missing reading is tallied.
          const answer = blankReading(analyser, before, q.answer, after, by);
          if (!answer) add('answer does not read as a word');
          else {
            // After the first half of a pattern said twice (遅かれ|早かれ) the options' forms are the question.
            const fits = q.grammar && doubled(q.grammar.gramma) ? optionReads : optionFits;
            // Adds one per wrong option, so a single question can raise this tally several times.
            for (const option of wrong) if (!fits(analyser, before, answer, option, after, by)) add('malformed options');
          }
        }
      }
      if (type === KIND.reading || type === KIND.spelling || type === KIND.paraphrase) {
        const marked = markedParts(q.subject);
        if (!marked) breach(q, 'marks no part of its sentence');
        else if ((marked[0] + marked[2]).includes(q.answer)) add('answer outside the mark');
      }
      if (type === KIND.ordering) {
        const slots = q.subject.split(SLOT).length - 1;
        // Splitting gives one part more than there are separators: three plain places and a single
        // starred one are required.
        if (slots !== 3 || q.subject.split(STAR_SLOT).length !== 2) breach(q, 'needs three places and one ★');
        // A piece that can stand elsewhere gives a second order, and perhaps another piece at ★.
        if (loosePieces(analyser, ...inSentenceOrder(q)).length > 0) add('ordering pieces that can scramble');
      }
    }

    const figures: [string, string][] = [];
    // Left out altogether when neither tally occurred, unlike count, which prints a 0.
    const rate = (name: string, of: string) => {
      if (c[of] !== undefined || c[name] !== undefined) figures.push([name, `${percent(c[name] ?? 0, c[of] ?? 0)} of ${c[of] ?? 0}`]);
    };
    const count = (name: string) => figures.push([name, String(c[name] ?? 0)]);
    if (type === KIND.reading) {
      rate('only the answer has the okurigana', 'with okurigana');
      rate('okurigana differs', 'with okurigana');
      rate('katakana option', 'on kanji words');
    }
    if (type === KIND.reading || type === KIND.spelling) {
      rate('key is the centre', 'all');
      count('no sentence');
      count('bare, its word asked nowhere else');
    }
    if (type === KIND.reading || type === KIND.spelling || type === KIND.paraphrase || type === KIND.cloze) {
      // Shown as a figure only; a shared sentence does not make a breach.
      figures.push(['sentence shared with another item', `${percent(c['sentence shared with another item'] ?? 0, list.length)} (${c['sentence shared with another item'] ?? 0})`]);
    }
    if (type === KIND.meaning) {
      count('quotes Japanese');
      count('option overlaps the key');
      count('valency partner');
      count('only the key holds a headword kanji');
      rate('only the answer shares a character', 'answer shares a character');
      figures.push(['answer shares a character', percent(c['answer shares a character'] ?? 0, c['on kanji words'] ?? 0)]);
      count('headword is a sense');
      count('option shares a sense');
    }
    if (type === KIND.cloze || type === KIND.grammarForm) {
      figures.push(['hint holds the answer', percent(c['hint holds the answer'] ?? 0, list.length)]);
      count('answer outside the blank');
      count('malformed options');
      count('answer does not read as a word');
    }
    if (type === KIND.reading || type === KIND.spelling || type === KIND.paraphrase) count('answer outside the mark');
    if (type === KIND.ordering) count('ordering pieces that can scramble');
    if (c['remark not the instruction']) count('remark not the instruction');
    // Pairs each question's id with the id of its word, or of its grammar point if it has no word.
    // Questions with neither are left out.
    const linked = list.filter((q) => q.word || q.grammar).map((q): [number, number] => [q.id, q.word?.id ?? q.grammar?.id ?? 0]);
    const order = spearman(linked);
    figures.push(['order of ids by item', order.toFixed(2)]);
    kinds.push({ type, name: KIND_NAMES[type] ?? `type ${type}`, questions: list.length, figures });

    const name = KIND_NAMES[type] ?? `type ${type}`;
    // The tallies that bar a bank. Names must match those given to add exactly, and a tally
    // missing from this list, such as the one for a hint that holds the answer, shows at most as a
    // figure.
    for (const rule of ['key is the centre', 'no sentence', 'quotes Japanese', 'option overlaps the key', 'valency partner', 'only the key holds a headword kanji', 'katakana option', 'okurigana differs', 'headword is a sense', 'option shares a sense', 'answer outside the blank', 'answer outside the mark', 'malformed options', 'answer does not read as a word', 'remark not the instruction', 'ordering pieces that can scramble']) {
      if (c[rule]) breaches.push(`${level} ${name}: ${rule}: ${c[rule]}, such as ${(examples[rule] ?? []).join('; ')}`);
    }
    // Small kinds are exempt, as chance alone can give a high correlation there. Either direction
    // counts: 0.12 and -0.12 both break the rule.
    if (list.length >= 50 && Math.abs(order) > MAX_ORDER_CORRELATION) breaches.push(`${level} ${name}: ids follow the order of the items asked (${order.toFixed(2)})`);
  }

  const grammarQuestions = questions.filter((q) => GRAMMAR_TYPES.has(q.type)).length;
  // An empty bank has share 0 and so breaks the rule below, its share printed as a dash.
  const grammarShare = questions.length === 0 ? 0 : grammarQuestions / questions.length;
  if (grammarShare < MIN_GRAMMAR_SHARE) breaches.push(`${level}: grammar questions are ${percent(grammarQuestions, questions.length)} of the bank, at least ${MIN_GRAMMAR_SHARE * 100}% required`);
  // Coverage counts distinct ids and compares only their number with the total, without checking
  // which ids they are.
  const wordsAsked = new Set(questions.flatMap((q) => (q.word ? [q.word.id] : []))).size;
  const grammarAsked = new Set(questions.flatMap((q) => (q.grammar ? [q.grammar.id] : []))).size;
  if (wordsAsked < words) breaches.push(`${level}: ${words - wordsAsked} of ${words} words are never asked`);
  if (grammarAsked < grammarPoints) breaches.push(`${level}: ${grammarPoints - grammarAsked} of ${grammarPoints} grammar points are never asked`);
  return { level, total: questions.length, grammarShare, wordsAsked: [wordsAsked, words], grammarAsked: [grammarAsked, grammarPoints], kinds, breaches };
}

export function formatBankReport(report: BankReport, refused?: Readonly<Record<number, number>>): string {
  const lines = [
    `${report.level}: ${report.total} questions, grammar ${percent(report.grammarShare, 1)}, words asked ${report.wordsAsked[0]}/${report.wordsAsked[1]}, grammar points asked ${report.grammarAsked[0]}/${report.grammarAsked[1]}`,
  ];
  for (const kind of report.kinds) {
    const refusedWhat = kind.type === KIND.ordering ? 'windows refused at build (pieces that can scramble)' : 'options refused at build';
    // Tests for undefined, so a kind with 0 refusals still prints its line.
    const extra = refused?.[kind.type] !== undefined ? [[refusedWhat, String(refused[kind.type])] as [string, string]] : [];
    lines.push(`  ${kind.type} ${kind.name}: ${kind.questions} (${percent(kind.questions, report.total)})`);
    for (const [name, value] of [...kind.figures, ...extra]) lines.push(`      ${name}: ${value}`);
  }
  return lines.join('\n');
}

/** The questions of a bank built in memory, as the check reads them. */
export function bankQuestions(bank: Bank, words: readonly SourceWord[], grammar: readonly SourceGrammar[]): CheckedQuestion[] {
  // Keyed by object identity: the caller must pass the very word objects the bank was built from,
  // as an equal copy is not found and gets id 0. Ids start at 1 and follow the position in the
  // list, which is what the order check compares question ids with.
  const wordId = new Map(words.map((w, i) => [w, i + 1]));
  const grammarId = new Map(grammar.map((g, i) => [g, i + 1]));
  return bank.questions.map((q) => ({
    id: q.id,
    type: KIND[q.kind],
    remark: INSTRUCTION[q.kind],
    subject: q.subject,
    answer: q.answer,
    options: q.options,
    word: q.word && { id: wordId.get(q.word) ?? 0, word: q.word.word, reading: q.word.reading, meaning: q.word.meaning },
    grammar: q.grammar && { id: grammarId.get(q.grammar) ?? 0, gramma: q.grammar.gramma },
    note: q.note.translation,
  }));
}
