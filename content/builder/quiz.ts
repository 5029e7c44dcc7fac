// The question bank of one level: every kind of the exam's language-knowledge section, every word and grammar
// point asked at least once, rows in an order that tells nothing.
import { createHash } from 'node:crypto';
import { isKana } from 'wanakana';
import type { Analyser } from './analyser';
import { GRAMMAR_FLOOR, GRAMMAR_KINDS, grammarBudget, KIND_WEIGHTS, splitByWeight, VOCABULARY_KINDS } from './bank/allocate';
import type { Derived } from './bank/derived';
import type { Draft, Refusals } from './bank/draft';
import { grammarFormQuestion } from './bank/grammar_form';
import { INSTRUCTION, KIND, type KindName } from './bank/kinds';
import { orderingQuestions } from './bank/ordering';
import { paraphraseQuestions, type ParaphraseEntry } from './bank/paraphrase';
import { findForm, matchAt, type FormMatch } from './bank/pattern_form';
import { examplesOf } from './bank/patterns';
import { stableHash, stableIds, stableShuffle } from './bank/stable';
import { clozeQuestion, endingKey, meaningQuestion, readingQuestion, spellingQuestion, type VocabularyContext } from './bank/vocabulary';
import { wordFacts, type WordFacts } from './bank/words';
import { COUNTS, type Level } from './counts';
import { markedPart, plainSentence, type SourceDrill } from './drills';
import { SourceError } from './errors';
import { itemAt } from './item_at';
import { scramble } from './scramble';
import type { SourceGrammar, SourceWord } from './sources';
import type { QuizRow } from '../../src/schemas/study_tables';

/** Questions per example sentence of a grammar point at most: other windows of the sentence, another ★. */
const ORDERINGS_PER_EXAMPLE = 4;

export type { QuizRow };

export interface QuizNoteRow {
  quiz_id: number;
  grammar_id: number | null;
  head: string;
  meaning: string;
  translation: string;
}

export interface BankSources {
  words: readonly SourceWord[];
  grammar: readonly SourceGrammar[];
  paraphrases: readonly ParaphraseEntry[];
  /** The other level's grammar points: wrong grammar-form options where the level's own give too few. */
  otherGrammar?: readonly SourceGrammar[];
  /** New sentences for the grammar questions; none while the level's file is not there. */
  drills?: readonly SourceDrill[];
  /** Where the paraphrases come from, for messages. */
  paraphraseFile: string;
  derived: Derived;
}

export interface Bank {
  rows: QuizRow[];
  /** For each row, the id of the word it asks about (word ids follow the source order from 1), or null. */
  wordIds: (number | null)[];
  notes: QuizNoteRow[];
  /** The questions as stored, unscrambled, in id order: what the bank check reads. */
  questions: (Draft & { id: number; options: string[] })[];
  refusals: Refusals;
  /** A digest of the rows: equal banks, equal versions. */
  version: string;
}

function drafts(sources: BankSources, analyser: Analyser, refusals: Refusals): Map<KindName, Draft[]> {
  const facts = wordFacts(analyser, sources.words);
  const byPos = new Map<string, WordFacts[]>();
  const stemsByEnding = new Map<string, string[]>();
  const singleKanjiReadings = new Map<string, string[]>();
  for (const f of facts) {
    byPos.set(f.word.pos, [...(byPos.get(f.word.pos) ?? []), f]);
    if (f.stem) stemsByEnding.set(endingKey(f), [...(stemsByEnding.get(endingKey(f)) ?? []), f.stem.reading]);
    if (f.stem && f.stem.okurigana === '' && f.stem.text.length === 1) singleKanjiReadings.set(f.word.pos, [...(singleKanjiReadings.get(f.word.pos) ?? []), f.stem.reading]);
  }
  // Wrong spellings use common-use kanji only (grades 1 to 8), by their on readings.
  const kanjiByReading = new Map<string, string[]>();
  for (const [kanji, entry] of sources.derived.kanji) {
    if (entry.grade < 1 || entry.grade > 8) continue;
    for (const reading of new Set(entry.on)) kanjiByReading.set(reading, [...(kanjiByReading.get(reading) ?? []), kanji]);
  }
  const ctx: VocabularyContext = { analyser, derived: sources.derived, byPos, stemsByEnding, singleKanjiReadings, kanjiByReading, headwords: new Set(sources.words.map((w) => w.word)), refusals };
  const out = new Map<KindName, Draft[]>();
  const put = (draft: Draft | undefined) => draft && out.set(draft.kind, [...(out.get(draft.kind) ?? []), draft]);
  for (const f of facts) {
    put(clozeQuestion(ctx, f));
    if (!isKana(f.word.word)) {
      put(readingQuestion(ctx, f));
      put(spellingQuestion(ctx, f));
    }
    put(meaningQuestion(ctx, f));
  }
  for (const draft of paraphraseQuestions({ analyser, file: sources.paraphraseFile, refusals }, sources.paraphrases, facts)) put(draft);
  const grammarCtx = { analyser, points: sources.grammar, others: sources.otherGrammar, refusals };
  const sentences = grammarSentences(analyser, sources);
  const asked = new Set<SourceGrammar>();
  for (const { point, sentence, translation, match } of sentences) {
    const form = grammarFormQuestion(grammarCtx, point, sentence, translation, match);
    const orderings = orderingQuestions(grammarCtx, point, sentence, translation, ORDERINGS_PER_EXAMPLE, match);
    put(form);
    orderings.forEach((draft, rank) => put({ ...draft, rank }));
    if (form || orderings.length > 0) asked.add(point);
  }
  // A point no question asks yet: a form question whose options fit no form before the blank, rather than none.
  for (const { point, sentence, translation, match } of sentences) {
    if (!asked.has(point)) put(grammarFormQuestion(grammarCtx, point, sentence, translation, match, true));
  }
  return out;
}

/**
 * The sentences grammar questions are made from: each point's examples, where the pattern is found, and the
 * drills, where their mark holds a form of the point (the drill check reports those that do not).
 */
function grammarSentences(analyser: Analyser, sources: BankSources): { point: SourceGrammar; sentence: string; translation: string; match: FormMatch | undefined }[] {
  const out: { point: SourceGrammar; sentence: string; translation: string; match: FormMatch | undefined }[] = [];
  const seen = new Set<string>();
  for (const point of sources.grammar) {
    for (const example of examplesOf(point)) {
      seen.add(example.sentence);
      out.push({ point, sentence: example.sentence, translation: example.translation, match: findForm(analyser, example.sentence, point) });
    }
  }
  const byGramma = new Map(sources.grammar.map((point) => [point.gramma, point]));
  for (const drill of sources.drills ?? []) {
    const point = byGramma.get(drill.gramma);
    const marked = markedPart(drill.sentence);
    if (!point || !marked) continue;
    const sentence = plainSentence(marked);
    if (seen.has(sentence)) continue;
    seen.add(sentence);
    const match = matchAt(analyser, sentence, point, marked.before.length, marked.before.length + marked.text.length);
    if (match) out.push({ point, sentence, translation: drill.translation, match });
  }
  return out;
}

const itemOf = (d: Draft) => (d.word ? `w\t${d.word.word}\t${d.word.reading}` : `g\t${d.grammar?.gramma ?? ''}`);
/** Later windows of one sentence only after every sentence has given its first. */
const rankOf = (d: Draft) => (d.rank ?? 0) * 2 ** 32 + stableHash('pick', d.key);

/**
 * The drafts a kind keeps: items asked by no other kind so far first, among them those fewest kinds can ask,
 * then by the drafts' own order.
 */
function choose(list: readonly Draft[], count: number, covered: Set<string>, offers: Map<string, number>): Draft[] {
  const need = (d: Draft) => (covered.has(itemOf(d)) ? 100 : (offers.get(itemOf(d)) ?? 0));
  const sorted = [...list].sort((a, b) => need(a) - need(b) || rankOf(a) - rankOf(b));
  const chosen = sorted.slice(0, count);
  for (const d of chosen) covered.add(itemOf(d));
  return chosen;
}

export function questionBank(level: Level, sources: BankSources, analyser: Analyser): Bank {
  const total = COUNTS[level].quiz;
  const complete = sources.words.length >= COUNTS[level].words && sources.grammar.length >= COUNTS[level].grammars;
  const refusals: Refusals = {};
  const byKind = drafts(sources, analyser, refusals);
  // A word bare, without a sentence, only where nothing else can ask it.
  const inSentence = new Set([...byKind.values()].flatMap((list) => list.filter((d) => !d.bare).map(itemOf)));
  const bareTaken = new Set<string>();
  for (const [kind, list] of byKind) {
    byKind.set(
      kind,
      list.filter((d) => {
        if (!d.bare) return true;
        if (inSentence.has(itemOf(d)) || bareTaken.has(itemOf(d))) return false;
        bareTaken.add(itemOf(d));
        return true;
      }),
    );
  }
  const available = Object.fromEntries([...byKind].map(([kind, list]) => [kind, list.length])) as Partial<Record<KindName, number>>;
  const weights = KIND_WEIGHTS[level];
  const pick = (kinds: readonly KindName[]) => Object.fromEntries(kinds.map((k) => [k, weights[k]]));

  const grammar = grammarBudget(total, weights, available);
  const floor = Math.ceil(total * GRAMMAR_FLOOR);
  if (complete && grammar < floor) {
    throw new SourceError(`${level} grammar.json and grammar_drills.tsv: the examples and drills give ${grammar} grammar questions, ${floor} (15%) are needed; add drills`);
  }
  const counts = { ...splitByWeight(grammar, pick(GRAMMAR_KINDS), available), ...splitByWeight(total - grammar, pick(VOCABULARY_KINDS), available) };

  // Kinds with few items choose first, so the large ones can take up whatever is still unasked.
  const covered = new Set<string>();
  const offers = new Map<string, number>();
  for (const list of byKind.values()) for (const item of new Set(list.map(itemOf))) offers.set(item, (offers.get(item) ?? 0) + 1);
  const chosen: Draft[] = [];
  for (const kind of ['paraphrase', 'spelling', 'reading', 'meaning', 'cloze', 'grammarForm', 'ordering'] as KindName[]) {
    chosen.push(...choose(byKind.get(kind) ?? [], counts[kind] ?? 0, covered, offers));
  }
  if (complete) {
    const missing = sources.words.filter((w) => !covered.has(`w\t${w.word}\t${w.reading}`));
    if (missing.length > 0) {
      throw new SourceError(missing.map((w) => `${level} words.tsv line ${w.line}: no question of any kind can be made for ${w.word} (its sentence, reading and meaning all fail); see the bank check`).join('\n'));
    }
    const unasked = sources.grammar.map((p, i) => ({ p, i })).filter(({ p }) => !covered.has(`g\t${p.gramma}`));
    if (unasked.length > 0) {
      throw new SourceError(unasked.map(({ p, i }) => `${level} grammar.json item ${i + 1} (${p.gramma}): no example sentence holds the pattern as written; no grammar question can be made (field "example")`).join('\n'));
    }
  }
  // A fixture level with fewer rows than the real one: the same questions again fill the count.
  const made = chosen.length;
  for (let i = 0; chosen.length < total && made > 0; i++) {
    const again = itemAt(chosen, i % made);
    chosen.push({ ...again, key: `${again.key}\t#${Math.floor(i / made) + 1}` });
  }
  if (chosen.length < total) throw new SourceError(`${level}: the content gives ${chosen.length} questions, ${total} are needed`);

  const ids = stableIds(chosen.map((d) => d.key));
  const byId = new Array<Draft>(total);
  chosen.forEach((d, i) => (byId[itemAt(ids, i)] = d));
  const wordId = new Map(sources.words.map((word, i) => [word, i + 1]));
  const grammarId = new Map(sources.grammar.map((point, i) => [point, i + 1]));
  const questions = byId.map((d, id) => ({ ...d, id, options: stableShuffle([d.answer, ...d.wrong], d.key) }));
  const rows: QuizRow[] = questions.map((q) => ({
    _id: q.id,
    type: KIND[q.kind],
    remark: scramble(INSTRUCTION[q.kind]),
    subject: scramble(q.subject),
    answer: scramble(q.answer),
    mixed_items: q.options.map(scramble).join('|'),
  }));
  const notes = questions.map((q) => ({
    quiz_id: q.id,
    grammar_id: q.grammar ? (grammarId.get(q.grammar) ?? null) : null,
    head: q.note.head,
    meaning: scramble(q.note.meaning),
    translation: scramble(q.note.translation),
  }));
  const hash = createHash('sha256');
  for (const row of rows) hash.update(`${row._id}\t${row.type}\t${row.remark}\t${row.subject}\t${row.answer}\t${row.mixed_items}\n`);
  return {
    rows,
    wordIds: questions.map((q) => (q.word ? (wordId.get(q.word) ?? null) : null)),
    notes,
    questions,
    refusals,
    version: hash.digest('hex').slice(0, 16),
  };
}

