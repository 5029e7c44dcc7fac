// 言い換え類義: a word marked in its own sentence and a plainer word or phrase of the same meaning, from the
// reviewed list content/<level>/paraphrase.tsv; the wrong options are the other entries' phrases.
import { existsSync, readFileSync } from 'node:fs';
import type { Analyser } from '../analyser';
import { conjugationOf } from '../conjugate';
import { SourceError } from '../errors';
import { refuse, type Draft, type Refusals } from './draft';
import { MARK_CLOSE, MARK_OPEN } from './kinds';
import { blankReading, optionFits } from './reread';
import { sharesSense } from './senses';
import { mixHash, textHash } from './stable';
import { around, type WordFacts } from './words';

export interface ParaphraseEntry {
  word: string;
  phrase: string;
  line: number;
}

/**
 * A missing file gives an empty list, but a malformed row stops the whole read with a SourceError.
 * Entries keep the order of the file.
 */
export function readParaphrases(file: string): ParaphraseEntry[] {
  if (!existsSync(file)) return [];
  const [header = '', ...lines] = readFileSync(file, 'utf8').replace(/^\uFEFF/, '').split(/\r?\n/);
  if (header.trim() !== 'word\tparaphrase') throw new SourceError(`${file} line 1: the header must be word, paraphrase`);
  const entries: ParaphraseEntry[] = [];
  const seen = new Map<string, number>();
  lines.forEach((text, i) => {
    const line = i + 2;
    if (text.trim() === '') return;
    // A trailing tab yields an empty third field, which lands in `rest` and fails the check below.
    const [word, phrase, ...rest] = text.split('\t').map((field) => field.trim());
    if (!word || !phrase || rest.length > 0) throw new SourceError(`${file} line ${line}: needs a word and its paraphrase`);
    if (seen.has(word)) throw new SourceError(`${file} line ${line}: duplicate word ${word} (first on line ${seen.get(word)})`);
    seen.set(word, line);
    entries.push({ word, phrase, line });
  });
  return entries;
}

/** The phrase in the form the sentence gives the word: a verb or adjective phrase inflects at its last word. */
function inForm(analyser: Analyser, facts: WordFacts, phrase: string): string | undefined {
  const blank = facts.blank;
  if (!blank) return undefined;
  // The sentence has the word as listed, so the phrase needs no inflecting and may end in any kind
  // of word.
  if (blank.answer === facts.word.word) return phrase;
  const tokens = analyser.tokens(phrase);
  const last = tokens[tokens.length - 1];
  // Only a phrase whose last token stands in its dictionary form can be inflected; one ending in a
  // noun, for example, gives undefined.
  const conjugation = last && last.base === last.surface ? conjugationOf(last.conjugatedType) : undefined;
  if (!conjugation) return undefined;
  // The word's other fields stay those of the marked word; only the text to inflect is swapped.
  return blank.formOf({ ...facts.word, word: phrase });
}

export interface ParaphraseContext {
  analyser: Analyser;
  file: string;
  refusals: Refusals;
}

export function paraphraseQuestions(ctx: ParaphraseContext, entries: readonly ParaphraseEntry[], facts: readonly WordFacts[]): Draft[] {
  const byWord = new Map(facts.map((f) => [f.word.word, f]));
  const usable = entries.flatMap((entry) => {
    const f = byWord.get(entry.word);
    // An entry for a word the level no longer has asks nothing; the content check names it.
    return f ? [{ entry, f }] : [];
  });
  const drafts: Draft[] = [];
  for (const { entry, f } of usable) {
    const parts = around(f);
    const answer = inForm(ctx.analyser, f, entry.phrase);
    // An entry's own phrase must fit its sentence, so failure here throws, while another entry's
    // phrase that cannot take the form is merely passed over below.
    if (!parts || !f.blank || answer === undefined) {
      throw new SourceError(`${ctx.file} line ${entry.line}: the paraphrase ${entry.phrase} cannot take the form ${f.blank?.answer ?? '?'} of ${entry.word} in its sentence`);
    }
    const reading = blankReading(ctx.analyser, parts.before, f.blank.answer, parts.after, 'last inflecting word');
    const key = `paraphrase\t${f.word.word}\t${f.word.sentence}\t${entry.phrase}`;
    // The seed includes the phrase, so rewording an entry can change which wrong options it draws.
    const seed = textHash(key);
    const wrong: string[] = [];
    // Candidates share the part of speech, and those sharing a sense are left out because they
    // could be a second right answer.
    const others = usable
      .filter((o) => o.f !== f && o.f.word.pos === f.word.pos && !sharesSense(o.f.senses, f.senses))
      .sort((a, b) => mixHash(seed, a.f.hash) - mixHash(seed, b.f.hash));
    for (const o of others) {
      if (wrong.length === 3) break;
      // The other entry's phrase is put in the form this sentence needs, not the form of its own
      // sentence.
      const option = inForm(ctx.analyser, f, o.entry.phrase);
      if (option === undefined || option === answer || wrong.includes(option)) continue;
      if (reading && !optionFits(ctx.analyser, parts.before, reading, option, parts.after, 'last inflecting word')) {
        refuse(ctx.refusals, 'paraphrase');
        continue;
      }
      wrong.push(option);
    }
    // With fewer than three wrong options the entry yields no question, and no error is raised.
    if (wrong.length < 3) continue;
    drafts.push({
      kind: 'paraphrase',
      key,
      subject: parts.before + MARK_OPEN + f.blank.answer + MARK_CLOSE + parts.after,
      answer,
      wrong,
      note: { head: `${f.word.word}（${f.word.reading}）`, meaning: f.word.meaning, translation: f.word.translation },
      word: f.word,
    });
  }
  return drafts;
}
