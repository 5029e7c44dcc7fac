// The questions on one word: its reading, its spelling, its meaning, and the word that fits its sentence.
import { isKana, toHiragana } from 'wanakana';
import type { Analyser } from '../analyser';
import type { Derived } from './derived';
import { refuse, type Draft, type Note, type Refusals } from './draft';
import { MARK_CLOSE, MARK_OPEN } from './kinds';
import { distinctWord, pickWrong, sharesAny } from './pick';
import { crossedWrong } from './centre';
import { optionGloss, sensesOverlap, sharedHan, valencyPartners } from './gloss';
import { alignReading, fairReading, readsOn, wrongReadings } from './reading';
import { blankReading, optionFits } from './reread';
import { headwordIsSense, sharesSense } from './senses';
import { stableHash } from './stable';
import { voicings } from './kana';
import { around, type WordFacts } from './words';

export interface VocabularyContext {
  analyser: Analyser;
  derived: Derived;
  /** The words of the level by part of speech. */
  byPos: Map<string, WordFacts[]>;
  /** Stem readings of kanji words by part of speech, conjugation and okurigana. */
  stemsByEnding: Map<string, string[]>;
  /** Readings of the words of one kanji and no kana, by part of speech. */
  singleKanjiReadings: Map<string, string[]>;
  /** Common-use kanji by each of their on readings. */
  kanjiByReading: Map<string, string[]>;
  headwords: Set<string>;
  refusals: Refusals;
}

export const endingKey = (f: WordFacts) => `${f.word.pos}|${f.conjugation ?? ''}|${f.stem?.okurigana ?? ''}`;

function noteOf(f: WordFacts, withSentence: boolean): Note {
  return { head: isKana(f.word.word) ? f.word.word : `${f.word.word}（${f.word.reading}）`, meaning: f.word.meaning, translation: withSentence ? f.word.translation : '' };
}

/** The analyser's reading of the blank's part where it stands on whole words of the sentence (not inside 向こう岸). */
function readingInSentence(ctx: VocabularyContext, f: WordFacts, expected: string): string | undefined {
  const parts = around(f);
  if (!parts || !f.blank) return undefined;
  const reading = blankReading(ctx.analyser, parts.before, f.blank.answer, parts.after);
  let offset = 0;
  let kana = '';
  let from = -1;
  let to = -1;
  for (const token of ctx.analyser.tokens(f.word.sentence)) {
    const end = offset + token.surface.length;
    if (end > f.blank.start && offset < f.blank.end) {
      kana += token.reading ?? token.surface;
      if (from < 0) from = offset;
      to = end;
    }
    offset = end;
  }
  const read = toHiragana(kana);
  if (reading && from === f.blank.start && to === f.blank.end) return read;
  // The word at one end of a compound (食中毒, 報道陣, 呆然と): its reading where the compound's reading ends or
  // starts with it.
  const head = f.word.sentence.slice(from, f.blank.start);
  const tail = f.word.sentence.slice(f.blank.end, to);
  if (from < 0 || (head !== '' && tail !== '') || !expected) return undefined;
  if (head !== '' && read.endsWith(expected)) return expected;
  if (tail !== '' && read.startsWith(expected)) return expected;
  return undefined;
}

/** The word's sentence with its form marked, or the bare word marked where the sentence cannot show it. */
function marked(ctx: VocabularyContext, f: WordFacts, shown: (form: string) => string, reading: string): { subject: string; form: string; inSentence: boolean } {
  const parts = around(f);
  const form = f.blank?.answer;
  // In the sentence only where the sentence reads the word as asked (岸 in 向こう岸 reads ぎし).
  if (parts && form && readingInSentence(ctx, f, reading) === reading) {
    return { subject: parts.before + MARK_OPEN + shown(form) + MARK_CLOSE + parts.after, form, inSentence: true };
  }
  return { subject: MARK_OPEN + shown(f.word.word) + MARK_CLOSE, form: f.word.word, inSentence: false };
}

const outsideHolds = (f: WordFacts, text: string) => {
  const parts = around(f);
  return parts !== undefined && (parts.before + parts.after).includes(text);
};

export function readingQuestion(ctx: VocabularyContext, f: WordFacts): Draft | undefined {
  const stem = f.stem;
  if (!stem) return undefined;
  const key = `reading\t${f.word.word}\t${f.word.reading}\t${f.word.sentence}`;
  const inContext = f.blank?.answer ?? f.word.word;
  const contextReading = inContext.startsWith(stem.text) ? stem.reading + toHiragana(inContext.slice(stem.text.length)) : '';
  const shown = marked(ctx, f, (form) => form, contextReading);
  const tail = toHiragana(shown.form.slice(stem.text.length));
  const answer = stem.reading + tail;
  // Readings of other words are a fair confusion where the same okurigana makes them look alike, or for a word of
  // one kanji among the readings of other such words that share a kana in place (岸 きし: はし, くし).
  const alike = (reading: string) => reading.length === stem.reading.length && [...reading].some((kana, i) => kana === stem.reading[i]);
  // Not where the sentence's form shows no kana after the kanji (申し出て): nothing would then look alike.
  const others =
    stem.okurigana !== ''
      ? tail === ''
        ? []
        : (ctx.stemsByEnding.get(endingKey(f)) ?? []).filter((reading) => reading !== stem.reading)
      : stem.text.length === 1
        ? (ctx.singleKanjiReadings.get(f.word.pos) ?? []).filter((reading) => reading !== stem.reading && alike(reading))
        : [];
  const valid = new Set((ctx.derived.otherReadings.get(f.word.word) ?? []).map((reading) => reading.slice(0, reading.length - stem.okurigana.length) + tail));
  // More than needed, as a dictionary may give one of them as a right reading too (飛行 ひぎょう).
  // A word of one kanji may be read by the kanji's other readings too (敵: てき, かたき, あだ): none of those.
  const singles = wrongReadings(ctx.derived, stem.text, stem.reading, tail[0] ?? '', key, others, 8, stem.text.length === 1)
    .map((reading) => reading + tail)
    .filter((reading) => !valid.has(reading));
  const wrong = crossedWrong(answer, singles, (reading) => !valid.has(reading) && fairReading(reading) && Math.abs([...reading].length - [...answer].length) <= 2);
  if (wrong.length < 3 || (shown.inSentence && outsideHolds(f, answer))) return undefined;
  return { kind: 'reading', key, subject: shown.subject, answer, wrong, note: noteOf(f, shown.inSentence), word: f.word, bare: !shown.inSentence };
}

/** The stem with one kanji traded for a common one read alike: a spelling no dictionary word has. */
function wrongSpellings(ctx: VocabularyContext, f: WordFacts, tail: string, key: string): string[] {
  const stem = f.stem;
  if (!stem) return [];
  const pieces = alignReading(ctx.derived, stem.text, stem.reading);
  if (!pieces) return [];
  // Kanji words read by on readings (漢語) only: a kun word's homophones are other words or no spelling at all.
  if (pieces.some((piece) => piece.kanji && !readsOn(ctx.derived, piece.text, piece.reading))) return [];
  const candidates: string[] = [];
  pieces.forEach((piece, i) => {
    if (!piece.kanji || piece.text === '々') return;
    // The reading as the kanji has it alone (がく for the がっ of 学校): kanji read so stand in for it.
    const own = ctx.derived.kanji.get(piece.text)?.on ?? [];
    const bases = own.filter((base) => base === piece.reading || voicings(base).includes(piece.reading) || base.slice(0, -1) + 'っ' === piece.reading);
    for (const kanji of new Set(bases.flatMap((base) => ctx.kanjiByReading.get(base) ?? []))) {
      if (kanji !== piece.text) candidates.push(pieces.map((p, j) => (j === i ? kanji : p.text)).join('') + tail);
    }
  });
  const isWord = (text: string) => {
    if (ctx.headwords.has(text)) return true;
    const tokens = ctx.analyser.tokens(text);
    return tokens.length === 1 && tokens[0]?.reading !== undefined;
  };
  // One kanji alone: every kanji of the reading is a right spelling of it somewhere (ひ: 碑, 卑, 批, 披).
  if (pieces.filter((piece) => piece.kanji).length < 2) return [];
  const fair = (candidate: string) => !isWord(candidate.slice(0, candidate.length - tail.length) + stem.okurigana);
  const singles = [...new Set(candidates)].sort((a, b) => stableRank(key, a) - stableRank(key, b)).filter(fair).slice(0, 8);
  return crossedWrong(stem.text + tail, singles, fair);
}

const stableRank = (seed: string, text: string) => stableHash(seed, text);

export function spellingQuestion(ctx: VocabularyContext, f: WordFacts): Draft | undefined {
  const stem = f.stem;
  if (!stem) return undefined;
  const key = `spelling\t${f.word.word}\t${f.word.reading}\t${f.word.sentence}`;
  const inContext = f.blank?.answer ?? f.word.word;
  const contextReading = inContext.startsWith(stem.text) ? stem.reading + toHiragana(inContext.slice(stem.text.length)) : '';
  const shown = marked(ctx, f, (form) => stem.reading + toHiragana(form.slice(stem.text.length)), contextReading);
  const tail = shown.form.slice(stem.text.length);
  const wrong = wrongSpellings(ctx, f, tail, key);
  if (wrong.length < 3 || (shown.inSentence && (outsideHolds(f, shown.form) || outsideHolds(f, f.word.word)))) return undefined;
  return { kind: 'spelling', key, subject: shown.subject, answer: shown.form, wrong, note: noteOf(f, shown.inSentence), word: f.word, bare: !shown.inSentence };
}

export function meaningQuestion(ctx: VocabularyContext, f: WordFacts): Draft | undefined {
  if (headwordIsSense(f.word.word, f.senses)) return undefined;
  const key = `meaning\t${f.word.word}\t${f.word.reading}\t${f.word.meaning}`;
  const kanjiWord = f.han.size > 0;
  const answer = optionGloss(f.word.meaning);
  if (answer === '') return undefined;
  const wrong = pickWrong(ctx.byPos.get(f.word.pos) ?? [], {
    key,
    tier: (o) => {
      if (!distinctWord(f, o, sharesSense) || o.word.meaning === f.word.meaning) return undefined;
      // A sense a Chinese reader cannot tell from the key's, or the verb's partner, unmarked: a second answer.
      if (sensesOverlap(f.senses, o.senses) || valencyPartners(f.word.word, o.word.word)) return undefined;
      // For a kanji word, meanings that hold its characters too, so that a shared character tells nothing.
      if (kanjiWord && sharesAny(f.han, o.meaningHan)) return 0;
      if (kanjiWord && sharesAny(f.han, o.han)) return 1;
      return sharesAny(f.meaningHan, o.meaningHan) ? 2 : 3;
    },
    option: (o) => {
      const gloss = optionGloss(o.word.meaning);
      return gloss === '' || gloss === answer ? undefined : gloss;
    },
  });
  if (wrong.length < 3) return undefined;
  // A kanji of the headword in the key alone would point to it (緩やか: 缓慢).
  const shared = sharedHan(f.word.word, answer);
  if (shared.length > 0 && !wrong.some((o) => sharedHan(f.word.word, o).length > 0)) {
    // None of its part of speech holds the kanji: one of another part of speech that does, so the kanji tells nothing.
    const holder = pickWrong([...ctx.byPos.values()].flat(), {
      key,
      count: 1,
      tier: (o) => (o !== f && o.word.word !== f.word.word && !sharesSense(f.senses, o.senses) && !sensesOverlap(f.senses, o.senses) && !valencyPartners(f.word.word, o.word.word) ? 0 : undefined),
      option: (o) => {
        const gloss = optionGloss(o.word.meaning);
        return gloss !== '' && gloss !== answer && !wrong.includes(gloss) && sharedHan(f.word.word, gloss).length > 0 ? gloss : undefined;
      },
    });
    const [gloss] = holder;
    if (gloss === undefined) return undefined;
    wrong.splice(2, 1, gloss);
  }
  return { kind: 'meaning', key, subject: f.word.word, answer, wrong, note: noteOf(f, false), word: f.word };
}

/** An inflected option is read back as the word it was made from (not 避ける made into よけって and read as another). */
function readsAsItself(ctx: VocabularyContext, before: string, option: string, other: WordFacts): boolean {
  if (other.conjugation === undefined || option === other.word.word) return true;
  let offset = 0;
  for (const token of ctx.analyser.tokens(before + option)) {
    if (offset >= before.length && token.base !== token.surface && other.word.word.endsWith(token.base)) return true;
    offset += token.surface.length;
  }
  return false;
}

export function clozeQuestion(ctx: VocabularyContext, f: WordFacts): Draft | undefined {
  const parts = around(f);
  const blank = f.blank;
  if (!parts || !blank) return undefined;
  const outside = parts.before + parts.after;
  if (outside.includes(blank.answer) || outside.includes(f.word.word)) return undefined;
  const reading = blankReading(ctx.analyser, parts.before, blank.answer, parts.after, 'last inflecting word');
  if (!reading) return undefined;
  const key = `cloze\t${f.word.word}\t${f.word.reading}\t${f.word.sentence}`;
  const wrong = pickWrong(ctx.byPos.get(f.word.pos) ?? [], {
    key,
    tier: (o) => {
      if (!distinctWord(f, o, sharesSense)) return undefined;
      // Options that look alike (a kanji in common) first; but a look-alike whose meaning shares a character
      // could fit the sentence as well (樹木 and 雑木, 回避 and 撤回), and a near field too (箒 and 清掃).
      if (sharesAny(f.han, o.han)) return sharesAny(f.meaningHan, o.meaningHan) ? undefined : 0;
      return sharesAny(f.meaningHan, o.meaningHan) ? undefined : 1;
    },
    option: (o) => blank.formOf(o.word),
    accept: (option, other) =>
      !outside.includes(option) && optionFits(ctx.analyser, parts.before, reading, option, parts.after, 'last inflecting word') && readsAsItself(ctx, parts.before, option, other),
    onRefused: () => refuse(ctx.refusals, 'cloze'),
  });
  if (wrong.length < 3) return undefined;
  return { kind: 'cloze', key, subject: `${parts.before}[${blank.answer}]${parts.after}`, answer: blank.answer, wrong, note: noteOf(f, true), word: f.word };
}
