/*
 * Tests the question bank twice, on a small fixture and on the real N2 content, and then the
 * conjugation table on its own. One analyser and one set of derived data serve all the bank tests.
 * The real-content tests share a single bank built in their own hook, and the stability test
 * builds a second one with a word left out to compare against it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnalyser, type Analyser } from '../check/analyser';
import { bankQuestions, checkBank } from '../check/bank';
import { loadDerived } from './bank/derived';
import { KIND } from './bank/kinds';
import { conjugate } from './conjugate';
import { COUNTS } from './counts';
import { questionBank } from './quiz';
import { drillsFile, readDrills } from './drills';
import { parseGrammar, parseWords, type SourceWord } from './sources';
import { FIXTURE_GRAMMAR, FIXTURE_WORDS, wordsTsv } from './testing/fixture';

let analyser: Analyser;
let words: SourceWord[];
const derived = loadDerived();

beforeAll(async () => {
  // Outer hooks run before nested ones, so the analyser is ready when the real-content hook builds
  // its bank.
  analyser = await loadAnalyser();
  words = parseWords('fixture/words.tsv', wordsTsv(FIXTURE_WORDS));
});

const bank = (source: SourceWord[]) => questionBank('n2', { words: source, grammar: FIXTURE_GRAMMAR, paraphrases: [], paraphraseFile: 'fixture/paraphrase.tsv', derived }, analyser);

describe('the question bank', () => {
  it('fills the level with questions that break none of the bank rules but the grammar share a fixture cannot reach', () => {
    const built = bank(words);
    expect(built.rows).toHaveLength(COUNTS.n2.quiz);
    // Only the first 300 questions go to the check, with a grammar count of 0, so rules about the
    // bank as a whole cannot hold here; the filter below drops those messages.
    const report = checkBank(analyser, 'n2', bankQuestions(built, words, FIXTURE_GRAMMAR).slice(0, 300), words.length, 0);
    expect(report.breaches.filter((b) => !/grammar questions are|never asked|asked twice|ids follow/.test(b))).toEqual([]);
  });

  it('blanks an inflected headword with the particle that follows and puts every option in the same form', () => {
    const cloze = bank(words).questions.find((q) => q.kind === 'cloze' && q.subject.startsWith('荷物'))!;
    expect(cloze.subject).toBe('荷物を丁寧に[扱って]ください。');
    // The options must end in a te form like the answer does: 扱って passes through って, while a
    // dictionary form such as 扱う would fail.
    expect(cloze.options.every((o) => /(って|いで|んで|めて)$/.test(o))).toBe(true);
  });

  describe('built from the real N2 content', () => {
    let real: SourceWord[];
    let grammar: ReturnType<typeof parseGrammar>;
    let built: ReturnType<typeof questionBank>;
    let drills: ReturnType<typeof readDrills>;
    let otherGrammar: ReturnType<typeof parseGrammar>;
    // The closure reads grammar, otherGrammar and drills when called, so it works only after the
    // hook below has set them.
    const build = (source: SourceWord[]) => questionBank('n2', { words: source, grammar, otherGrammar, drills, paraphrases: [], paraphraseFile: '-', derived }, analyser);
    beforeAll(() => {
      grammar = parseGrammar('content/n2/grammar.json');
      otherGrammar = parseGrammar('content/n1/grammar.json');
      drills = readDrills(drillsFile('content', 'n2'));
      real = parseWords('content/n2/words.tsv');
      built = build(real);
    }, 60_000);

    it('asks grammar at 15% or more, each point at least once', () => {
      const grammarRows = built.rows.filter((r) => r.type === KIND.grammarForm || r.type === KIND.ordering);
      expect(grammarRows.length / built.rows.length).toBeGreaterThanOrEqual(0.15);
      // The set compares grammar points by object, so a point asked several times counts once and
      // the size reaches grammar.length only when none is missed.
      expect(new Set(built.questions.flatMap((q) => (q.grammar ? [q.grammar] : []))).size).toBe(grammar.length);
    });

    it('keeps nearly every question with its id, options and their order when one word goes', () => {
      const gone = real[100];
      const after = build(real.filter((w) => w !== gone));
      // Questions are paired across the two builds by key, which leaves id and options free to be
      // compared separately.
      const before = new Map(built.questions.map((q) => [q.key, q]));
      const kept = after.questions.filter((q) => before.has(q.key));
      expect(kept.length / after.questions.length).toBeGreaterThan(0.95);
      expect(kept.filter((q) => before.get(q.key)?.id === q.id).length / kept.length).toBeGreaterThan(0.95);
      // Questions that offered the removed word as an option, by meaning, spelling or reading,
      // have to change, so they are left out of the comparison.
      const untouched = kept.filter((q) => !before.get(q.key)?.options.some((o) => o === gone.meaning || o.includes(gone.word) || o.startsWith(gone.reading)));
      // Joining keeps the order, so the same options shuffled differently count as changed; fewer
      // than 1% may be.
      expect(untouched.filter((q) => before.get(q.key)?.options.join() !== q.options.join()).length / untouched.length).toBeLessThan(0.01);
      expect(after.version).not.toBe(built.version);
    }, 60_000);
  });

  // Each row gives the bare stem, without what follows it: 書く yields 書い, and て or た is added by
  // the caller. The last row pins that a form with no rule gives undefined, which callers take as
  // a refusal, instead of a wrong stem.
  it.each([
    ['書く', 'godan', '連用タ接続', '書い'],
    ['急ぐ', 'godan', '未然形', '急が'],
    ['買う', 'godan', '未然形', '買わ'],
    ['待つ', 'godan', '仮定形', '待て'],
    ['諦める', 'ichidan', '連用形', '諦め'],
    ['察する', 'kanji-suru', '仮定形', '察すれ'],
    ['罰する', 'kanji-suru', '未然レル接続', '罰せ'],
    ['勉強する', 'suru', '未然レル接続', '勉強さ'],
    ['乏しい', 'adjective', '連用テ接続', '乏しく'],
    ['乏しい', 'adjective', '連用タ接続', '乏しかっ'],
    ['書く', 'godan', '仮定縮約１', undefined],
  ] as const)('conjugates %s (%s) in %s', (word, conjugation, form, expected) => {
    expect(conjugate(word, conjugation, form)).toBe(expected);
  });
});
