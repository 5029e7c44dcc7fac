// How study text is cut into search terms. The content builder indexes with it and the app queries with it, so
// a query finds exactly the text that was indexed the same way; a change here needs the asset rebuilt (and its
// ASSET_FORMAT in content/builder/build.ts raised, so installed copies are replaced).
import type { LevelCode } from '../../utils/level';

/** The full-text table of the study asset: contentless, so it holds no readable copy of the scrambled texts. */
export const SEARCH_TABLE = 'search_index';
export const SEARCH_COLUMNS = ['head', 'reading', 'romaji', 'meaning', 'forms'] as const;
/**
 * bm25 weights in column order: a headword hit outranks a reading or romaji hit, which outranks a meaning hit; an
 * inflected form (諦めた) counts like a reading.
 */
export const SEARCH_WEIGHTS = [10, 6, 6, 1, 6] as const;

export type SearchKind = 'word' | 'grammar';

const LEVEL_BASE: Readonly<Record<LevelCode, number>> = { n1: 0, n2: 1_000_000 };
const KIND_BASE: Readonly<Record<SearchKind, number>> = { word: 0, grammar: 100_000 };
/** Ids of one level and kind stay below this, so a rowid names its row unambiguously. */
const ID_LIMIT = 100_000;

/** The index row of a word or grammar point: level, kind and id in one integer. */
export function searchRowId(level: LevelCode, kind: SearchKind, id: number): number {
  if (!Number.isSafeInteger(id) || id < 1 || id >= ID_LIMIT) throw new RangeError(`Search row id out of range: ${id}`);
  return LEVEL_BASE[level] + KIND_BASE[kind] + id;
}

export function parseSearchRowId(rowid: number): { level: LevelCode; kind: SearchKind; id: number } {
  const level: LevelCode = rowid >= LEVEL_BASE.n2 ? 'n2' : 'n1';
  const rest = rowid - LEVEL_BASE[level];
  const kind: SearchKind = rest >= KIND_BASE.grammar ? 'grammar' : 'word';
  return { level, kind, id: rest - KIND_BASE[kind] };
}

/** Characters searched one by one: kanji, kana and the long-vowel mark. */
const CJK = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}ー々〆]/u;
const LATIN = /[\p{L}\p{N}]/u;

/** Katakana as hiragana, so アイマイ finds あいまい. */
function foldKana(char: string): string {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0x30a1 && code <= 0x30f6 ? String.fromCodePoint(code - 0x60) : char;
}

/**
 * The terms of a text: every kanji or kana character alone (a phrase of them then matches any substring, which
 * Chinese and Japanese need, having no spaces), and runs of letters and digits as words. Everything else, quotes
 * and operators included, only separates terms.
 */
export function searchTerms(text: string): string[] {
  const terms: string[] = [];
  let word = '';
  const flush = () => {
    if (word !== '') terms.push(word);
    word = '';
  };
  for (const char of text.normalize('NFKC').toLowerCase()) {
    if (CJK.test(char)) {
      flush();
      terms.push(foldKana(char));
    } else if (LATIN.test(char)) {
      word += char;
    } else {
      flush();
    }
  }
  flush();
  return terms;
}

/** The indexed form of a text: its terms separated by spaces, which the table's tokenizer splits again. */
export function indexText(text: string): string {
  return searchTerms(text).join(' ');
}

/**
 * The MATCH expression for what the learner typed: one quoted phrase of its terms, the last one a prefix when it
 * is a word still being typed. Only terms reach the expression, so quotes, AND, NEAR, * or column filters in the
 * query are searched as text. Undefined when the query holds no term at all.
 */
export function matchExpression(query: string): string | undefined {
  const terms = searchTerms(query);
  const last = terms.at(-1);
  if (last === undefined) return undefined;
  const phrase = '"' + terms.join(' ') + '"';
  return CJK.test(last) ? phrase : phrase + ' *';
}
