// The full-text search table of the asset, made from the sources: real words and grammar points of both levels.
import { isKana, toHiragana, toRomaji } from 'wanakana';
import { analysedReading, type Analyser } from './analyser';
import { indexText, SEARCH_COLUMNS, SEARCH_TABLE, SEARCH_WEIGHTS, searchRowId } from '../../src/biz/db/search_text';
import type { Level } from './counts';
import { headwordConjugation, inflectedForms } from './inflections';
import type { SourceGrammar, SourceWord } from './sources';

export interface SearchRow {
  rowid: number;
  head: string;
  reading: string;
  romaji: string;
  meaning: string;
  /** Inflected forms of a verb or adjective, in writing, kana and romaji; empty for the rest. */
  forms: string;
}

/**
 * Contentless: the table keeps only its index, so the scrambled meanings are not stored again in readable form,
 * and a hit is turned back into its row through the rowid. The tokenizer only splits at the spaces that
 * `indexText` puts between terms; diacritics stay, or が would find か.
 */
export const SEARCH_SCHEMA = `CREATE VIRTUAL TABLE ${SEARCH_TABLE} USING fts5(${SEARCH_COLUMNS.join(', ')}, content='', tokenize='unicode61 remove_diacritics 0');`;

/** Ranks hits by bm25 with the column weights, so `ORDER BY rank` needs no arguments at query time. */
export const SEARCH_RANK = `INSERT INTO ${SEARCH_TABLE} (${SEARCH_TABLE}, rank) VALUES ('rank', 'bm25(${SEARCH_WEIGHTS.join(', ')})');`;

/**
 * The reading of a grammar pattern, each part apart (～か/～ないか → か ないか, ～に際して → にさいして); a part
 * the analyser does not know keeps only its kana.
 */
function patternReading(analyser: Analyser, pattern: string): string {
  const parts = pattern.split(/[^\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー々]+/u).filter((part) => part !== '');
  return parts.map((part) => analysedReading(analyser, part) ?? toHiragana([...part].filter((char) => isKana(char)).join(''))).join(' ');
}

/** What a learner may type of a verb or adjective besides its dictionary form. */
function wordForms(analyser: Analyser, word: SourceWord): string {
  const conjugation = headwordConjugation(analyser, word.word);
  if (!conjugation) return '';
  const written = inflectedForms(word.word, conjugation);
  const kana = inflectedForms(word.reading, conjugation);
  return [...written, ...kana, ...kana.map((form) => toRomaji(form))].map(indexText).join(' ');
}

/** Every ending of each romaji word (nisaishite, isaishite, saishite…), so a pattern is found from any of its parts. */
function romajiTails(romaji: string): string {
  return romaji
    .split(' ')
    .flatMap((part) => [...part].map((_, start) => part.slice(start)).filter((tail) => tail.length >= 2))
    .join(' ');
}

export function searchRows(level: Level, words: readonly SourceWord[], grammar: readonly SourceGrammar[], analyser: Analyser): SearchRow[] {
  const rows: SearchRow[] = [];
  words.forEach((word, i) => {
    rows.push({
      rowid: searchRowId(level, 'word', i + 1),
      head: indexText(word.word),
      reading: indexText(word.reading),
      romaji: indexText(toRomaji(word.reading)),
      meaning: indexText(word.meaning),
      forms: wordForms(analyser, word),
    });
  });
  grammar.forEach((point, i) => {
    const kana = patternReading(analyser, point.gramma);
    rows.push({
      rowid: searchRowId(level, 'grammar', i + 1),
      head: indexText(point.gramma),
      reading: indexText(kana),
      romaji: romajiTails(indexText(toRomaji(kana))),
      meaning: indexText(point.meaning.join(' ')),
      forms: '',
    });
  });
  return rows;
}
