/*
 * Tests the question bank from the outside: words go through quizRows with a real analyser, and
 * bank decodes the resulting rows so that the assertions read plain text. Most cases use the small
 * fixture level, which has to repeat questions; one uses generated nouns that fill the level. The
 * analyser and the fixture words are loaded once before the tests and shared, so no test may
 * change them. The last table tests conjugate directly.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Base64 } from '../../src/utils/base64';
import { loadAnalyser, type Analyser } from '../check/analyser';
import { meaningSegments } from '../check/words';
import { conjugate } from './conjugate';
import { COUNTS } from './counts';
import { quizRows } from './quiz';
import { parseWords, type SourceWord } from './sources';
import { FIXTURE_WORDS, wordsTsv } from './testing/fixture';

const decode = (text: string) => Base64.base64Decode(text);
let analyser: Analyser;
let words: SourceWord[];

beforeAll(async () => {
  analyser = await loadAnalyser();
  words = parseWords('fixture/words.tsv', wordsTsv(FIXTURE_WORDS));
});

/**
 * Undoes the storage form of a row. The options are split at '|' first and decoded one by one, the
 * reverse of how questionBank joins them.
 */
function bank(source: SourceWord[]) {
  return quizRows('n2', source, analyser).map((row) => ({
    type: row.type,
    subject: decode(row.subject),
    answer: decode(row.answer),
    options: row.mixed_items.split('|').map(decode),
  }));
}

/** A level of `n` distinct nouns: enough words that no question has to repeat. */
function nouns(n: number): SourceWord[] {
  // The reading spells i in four kana digits, because wrongOptions rejects a word that shares the
  // answer's reading. For i = 1234 the digits are 4, 3, 2 and 2, giving ごおせぬふ; the readings stay
  // distinct up to 5000 words.
  return Array.from({ length: n }, (_, i) => ({
    word: `語${i}`,
    reading: `ご${'あいうえおかきくけこ'[i % 10]}${'さしすせそたちつてと'[Math.floor(i / 10) % 10]}${'なにぬねの'[Math.floor(i / 100) % 5]}${'はひふへほまみむめも'[Math.floor(i / 500)]}`,
    pos: 'noun',
    meaning: `意思${i}`,
    sentence: `語${i}を使う。`,
    translation: `使用词${i}。`,
    line: i + 2,
  }));
}

describe('the question bank', () => {
  it('asks each question once when the words fill the level: reading, meaning and cloze first, then the others', () => {
    const source = nouns(COUNTS.n2.words);
    const questions = bank(source);
    expect(questions).toHaveLength(COUNTS.n2.quiz);
    // A repeated question keeps its type and subject and changes its wrong options, so this pair
    // is what tells a repeat from a new question.
    expect(new Set(questions.map((q) => `${q.type}\t${q.subject}`)).size).toBe(questions.length);
    // 3202 words times the three kinds of the first round make 9606, exactly the level's count, so
    // each word gets one reading question.
    expect(questions.filter((q) => q.type === 1)).toHaveLength(COUNTS.n2.words);
  });

  it('fills up with repeats while the level has fewer words than its count', () => {
    const questions = bank(words);
    expect(questions).toHaveLength(COUNTS.n2.quiz);
    expect(new Set(questions.map((q) => `${q.type}\t${q.subject}`)).size).toBeLessThan(questions.length);
  });

  it('draws wrong options of the answer\'s part of speech that share no sense with it', () => {
    // Leads from any text an option may show back to its word, whether the question displays
    // words, readings or meanings.
    const byForm = new Map<string, SourceWord>();
    for (const w of words) for (const text of [w.word, w.reading, w.meaning]) byForm.set(text, w);
    for (const q of bank(words).slice(0, 200)) {
      // Cloze options may be inflected, so they cannot be looked up among the dictionary forms.
      if (q.type === 7) continue;
      const answer = byForm.get(q.answer) as SourceWord;
      for (const option of q.options.filter((o) => o !== q.answer)) {
        const other = byForm.get(option) as SourceWord;
        expect(other.pos, `${option} for ${q.answer}`).toBe(answer.pos);
        expect(meaningSegments(other.meaning).filter((s) => meaningSegments(answer.meaning).includes(s))).toEqual([]);
        if (q.type === 1) expect(other.reading).not.toBe(answer.reading);
      }
    }
  });

  it('never asks a kana headword for its own reading or its own spelling', () => {
    const kana = bank(words).filter((q) => q.subject === 'うっかり');
    // For a kana headword the two kinds built on its reading give no subject, and the other two
    // show its meaning or a whole sentence. The meaning question alone has the bare word as
    // subject.
    expect(new Set(kana.map((q) => q.type))).toEqual(new Set([2]));
    expect(bank(words).some((q) => (q.type === 1 || q.type === 4) && q.answer === q.subject)).toBe(false);
  });

  it('blanks an inflected headword with the particle that follows and puts every option in the same form', () => {
    const cloze = bank(words).find((q) => q.type === 7 && q.subject.startsWith('荷物'))!;
    expect(cloze.subject).toBe('荷物を丁寧に[扱って]ください。');
    expect(cloze.answer).toBe('扱って');
    // The particle follows each verb: 急ぐ becomes 急い and takes the voiced で, 諦める becomes 諦め and
    // takes て.
    expect(new Set(cloze.options)).toEqual(new Set(['扱って', '急いで', '励んで', '諦めて']));
  });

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
