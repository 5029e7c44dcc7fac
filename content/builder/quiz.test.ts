/*
 * Builds question banks from small fixtures and from the real N2 content, then checks the
 * questions that come out. The analyser and the fixture words are loaded once in beforeAll and
 * shared by the tests. The fixture tests pin single questions, the real build pins proportions and
 * stability, and the closing table tests conjugate by itself.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loadAnalyser, type Analyser } from './analyser';
import { loadDerived } from './bank/derived';
import { KIND } from './bank/kinds';
import { conjugate } from './conjugate';
import { itemAt } from './item_at';
import { questionBank } from './quiz';
import { drillsFile, parseDrills, readDrills } from './drills';
import { parseGrammar, parseWords, type SourceGrammar, type SourceWord } from './sources';
import { FIXTURE_GRAMMAR, FIXTURE_WORDS, wordsTsv } from './testing/fixture';

/**
 * Set in beforeAll, so usable inside tests and hooks but not while the describe blocks are being
 * collected.
 */
let analyser: Analyser;
let words: SourceWord[];
const derived = loadDerived();

beforeAll(async () => {
  analyser = await loadAnalyser();
  words = parseWords('fixture/words.tsv', wordsTsv(FIXTURE_WORDS));
});

const bank = (source: SourceWord[]) => questionBank('n2', { words: source, grammar: FIXTURE_GRAMMAR, paraphrases: [], paraphraseFile: 'fixture/paraphrase.tsv', derived }, analyser);

describe('the question bank', () => {
  it('blanks an inflected headword with the particle that follows and puts every option in the same form', () => {
    const cloze = bank(words).questions.find((q) => q.kind === 'cloze' && q.subject.startsWith('荷物'))!;
    expect(cloze.subject).toBe('荷物を丁寧に[扱って]ください。');
    // The endings are those of te-forms: 扱って, 泳いで, 読んで, 諦めて.
    expect(cloze.options.every((o) => /(って|いで|んで|めて)$/.test(o))).toBe(true);
  });

  it('asks the grammar of the drills: the marked part blanked, the others in its form as options, pieces around it', () => {
    // slice(1) drops the leading ～, so ～に沿って gets the structure 名词 + に沿って.
    const point = (gramma: string, meaning: string): SourceGrammar => ({ gramma, meaning: [meaning], struct: [`名词 + ${gramma.slice(1)}`], similar: [], example: [], extra: [] });
    const grammar = [point('～に先立って', '在……之前'), point('～に基づいて', '根据'), point('～に反して', '与……相反'), point('～に沿って', '沿着'), point('～に伴って', '伴随')];
    // The first row marks に先立ち although its point is ～に先立って, so the options must follow the form
    // in the sentence, not the one in the point's name.
    const tsv = [
      'gramma\tsentence\ttranslation',
      '～に先立って\t映画の公開【に先立ち】、記者会見が行われた。\t电影上映之前举行了记者会。',
      '～に先立って\t試合【に先立って】行われた開会式は短かった。\t比赛之前举行的开幕式很短。',
      '～に先立ち\t工事【に先立ち】、説明会が開かれた。\t施工之前召开了说明会。',
    ];
    const drills = parseDrills('fixture/grammar_drills.tsv', tsv.join('\n'));
    const built = questionBank('n2', { words, grammar, drills, paraphrases: [], paraphraseFile: '-', derived }, analyser);
    const form = built.questions.find((q) => q.kind === 'grammarForm' && q.subject.startsWith('映画'));
    // Optional chaining makes a question that was not found fail as a readable mismatch instead of
    // a TypeError.
    expect([form?.subject, form?.answer]).toEqual(['映画の公開______、記者会見が行われた。', 'に先立ち']);
    expect(form?.options.filter((o) => o !== 'に先立ち').every((o) => ['に基づき', 'に反し', 'に沿い', 'に伴い'].includes(o))).toBe(true);
    // The ordering question is found by its note, which opens with the whole sentence free of
    // marks.
    expect(built.questions.some((q) => q.kind === 'ordering' && q.note.translation.startsWith('試合に先立って行われた開会式は短かった。'))).toBe(true);
    // A drill whose gramma names no point makes no question (the drill check reports it).
    expect(built.questions.some((q) => q.subject.includes('説明会'))).toBe(false);
  });

  // Building a level's whole bank takes tens of seconds, more on a busy machine; the guard only catches a hang.
  const BUILD_GUARD_MS = 300_000;
  describe('built from the real N2 content', () => {
    let real: SourceWord[];
    let grammar: ReturnType<typeof parseGrammar>;
    let built: ReturnType<typeof questionBank>;
    let drills: ReturnType<typeof readDrills>;
    let otherGrammar: ReturnType<typeof parseGrammar>;
    // Only the word list varies between builds; the grammar and drills come from the variables
    // beforeAll fills, which must be set before the first call.
    const build = (source: SourceWord[]) => questionBank('n2', { words: source, grammar, otherGrammar, drills, paraphrases: [], paraphraseFile: '-', derived }, analyser);
    beforeAll(() => {
      grammar = parseGrammar('content/n2/grammar.json');
      otherGrammar = parseGrammar('content/n1/grammar.json');
      drills = readDrills(drillsFile('content', 'n2'));
      real = parseWords('content/n2/words.tsv');
      built = build(real);
    }, BUILD_GUARD_MS);

    it('asks grammar at 15% or more, each point at least once', () => {
      const grammarRows = built.rows.filter((r) => r.type === KIND.grammarForm || r.type === KIND.ordering);
      expect(grammarRows.length / built.rows.length).toBeGreaterThanOrEqual(0.15);
      // The Set counts a point once however many questions ask it, so its size falls short of
      // grammar.length if a point is never asked.
      expect(new Set(built.questions.flatMap((q) => (q.grammar ? [q.grammar] : []))).size).toBe(grammar.length);
    });

    it('keeps nearly every question with its id, options and their order when one word goes', () => {
      // The filter compares by identity, so exactly this one entry goes, even if another row has
      // the same headword.
      const gone = itemAt(real, 100);
      const after = build(real.filter((w) => w !== gone));
      // Questions of the two builds are paired by key, so that id and options can be compared
      // separately.
      const before = new Map(built.questions.map((q) => [q.key, q]));
      const kept = after.questions.filter((q) => before.has(q.key));
      expect(kept.length / after.questions.length).toBeGreaterThan(0.95);
      expect(kept.filter((q) => before.get(q.key)?.id === q.id).length / kept.length).toBeGreaterThan(0.95);
      // Leaves out questions that offered the removed word's meaning, headword or reading as an
      // option, since these have to change.
      const untouched = kept.filter((q) => !before.get(q.key)?.options.some((o) => o === gone.meaning || o.includes(gone.word) || o.startsWith(gone.reading)));
      // Joining the options compares their order as well as their text; fewer than 1 in 100 may
      // differ.
      expect(untouched.filter((q) => before.get(q.key)?.options.join() !== q.options.join()).length / untouched.length).toBeLessThan(0.01);
      // Removing even one word must give the bank another version.
      expect(after.version).not.toBe(built.version);
    }, BUILD_GUARD_MS);
  });

  // 待つ in 仮定形 takes vowel index 3 of たちつてと, which gives 待て. The last row's form is in no table, so
  // the result is undefined rather than a guess.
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
